import type { ComponentType, ReactNode } from 'react';
import Loader, { Rect } from 'react-content-loader/native';
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';

type LoaderProps = {
  speed: number;
  width: number;
  height: number;
  backgroundColor: string;
  foregroundColor: string;
  children: ReactNode;
};

// The web build's svg types drop the svg props from the loader's own; it takes them all the same.
const ContentLoader = Loader as unknown as ComponentType<LoaderProps>;

/** Placeholder for one list card while a list loads. */
export function CardLoader() {
  return (
    <View style={styles.card} testID="cardLoader">
      <ContentLoader speed={1} width={360} height={120} backgroundColor="#ffffff" foregroundColor="#e3e3e3">
        <Rect x="3" y="15" rx="20" ry="20" width="90" height="90" />
        <Rect x="127" y="30" rx="4" ry="4" width="163" height="14" />
        <Rect x="129" y="60" rx="3" ry="3" width="157" height="5" />
        <Rect x="127" y="83" rx="4" ry="4" width="163" height="10" />
      </ContentLoader>
    </View>
  );
}

export function CardLoaderGroup() {
  return (
    <View>
      <CardLoader />
      <CardLoader />
      <CardLoader />
    </View>
  );
}

/** Placeholder for a horizontal row of cards. */
export function VerticalCardLoaderGroup() {
  return (
    <View style={styles.row} testID="verticalCardLoaderGroup">
      <ContentLoader speed={1} width={1000} height={200} backgroundColor="#ffffff" foregroundColor="#e6e6e6">
        <Rect x="6" y="0" rx="20" ry="20" width="180" height="200" />
        <Rect x="200" y="0" rx="20" ry="20" width="180" height="200" />
      </ContentLoader>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    paddingHorizontal: 6,
    marginBottom: 10,
  },
  row: { marginLeft: 16 },
});

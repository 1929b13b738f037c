/*
 * Draws the check-in's vector pictures in fixed viewBox units, so each scales without changing its
 * coordinates. The sized ones carry a translated accessibility label; the card background is plain
 * decoration and has none.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { useTranslation } from '../i18n';

/**
 * One number serves as width and height, matching the square viewBoxes, so nothing is distorted.
 */
type Sized = { size: number };

/** The wheel's centre before a pick, for male users. */
export function MaleAvatar({ size }: Sized) {
  const { t } = useTranslation();
  return (
    <Svg width={size} height={size} viewBox="0 0 160 160" accessibilityLabel={t('checkin.avatar')}>
      <Circle cx={80} cy={80} r={78} fill="#DCE7F5" />
      <Path d="M28 142c6-30 28-44 52-44s46 14 52 44a78 78 0 0 1-104 0z" fill="#3F5B86" />
      <Circle cx={80} cy={66} r={28} fill="#F2C8A0" />
      <Path d="M52 62c0-20 12-32 28-32s28 12 28 30c-8-8-20-12-32-12-10 0-18 6-24 14z" fill="#4A3426" />
    </Svg>
  );
}

/** The wheel's centre before a pick, for everyone else. */
export function HappyFace({ size }: Sized) {
  const { t } = useTranslation();
  // Radius 76 plus half the 4-unit stroke reaches 78, the same outer edge as the disc in
  // `MaleAvatar`.
  return (
    <Svg width={size} height={size} viewBox="0 0 160 160" accessibilityLabel={t('checkin.happyFace')}>
      <Circle cx={80} cy={80} r={76} fill="#FFD166" stroke="#F4A261" strokeWidth={4} />
      <Circle cx={56} cy={64} r={8} fill="#3D2B1F" />
      <Circle cx={104} cy={64} r={8} fill="#3D2B1F" />
      <Path
        d="M46 94c8 20 22 30 34 30s26-10 34-30"
        stroke="#3D2B1F"
        strokeWidth={7}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** Soft light over the chosen card's colour. */
export function CardBackground() {
  // Without a kept aspect ratio the drawing fills a card of any shape, its circles turning into
  // ellipses. The white layers add up: the top 40% gets 0.2 and then 0.12, about 0.3 in all.
  return (
    <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
      <Rect x={0} y={0} width={100} height={100} fill="#FFFFFF" fillOpacity={0.2} />
      <Rect x={0} y={0} width={100} height={40} fill="#FFFFFF" fillOpacity={0.12} />
      <Circle cx={85} cy={15} r={22} fill="#FFFFFF" fillOpacity={0.12} />
      <Circle cx={12} cy={90} r={30} fill="#FFFFFF" fillOpacity={0.1} />
    </Svg>
  );
}

/** The mark of an entry not listened to yet. */
export function UnseenMark({ size }: Sized) {
  const { t } = useTranslation();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel={t('checkin.notSeen')}>
      <Circle cx={12} cy={12} r={10} fill="#FFFFFF" stroke="#D0D5DD" strokeWidth={2} />
    </Svg>
  );
}

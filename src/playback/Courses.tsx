// playback/ is the feature of the players' screens: podcast, video, courses, the mini-player, the
// sleep timer and downloads. It imports the shared modules (the engine is audio/), never another
// feature nor app/.

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { textParam } from '../navigation/params';
import type { AppScreenProps } from '../navigation/routes';
import { ShareContent } from '../content/sharing';
import { LoadFailure } from '../kit/LoadFailure';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { device } from '../platform/device';
import { useNetwork } from '../platform/network/useNetwork';
import type { ContentItem } from '../content/records';
import { palette } from '../theme/palette';
import { ItemUnavailable } from './ItemUnavailable';
import { CourseCard } from './video/CourseCard';
import { loadCourse, type CourseFailure } from './video/courses';
import { LessonRow } from './video/LessonRow';

type Props = AppScreenProps<'Courses'>;

/** One course: its card and its lessons with their watched marks. */
export function Courses({ route, navigation }: Props) {
  const id = textParam(route.params?.id);
  // An empty object stands for "no course yet"; the render counts its keys to tell whether there
  // is something to draw.
  const [course, setCourse] = useState<ContentItem>({});
  const [lessons, setLessons] = useState<ContentItem[]>([]);
  // Starts on, so the first render shows the spinner and not the empty state while the load has
  // yet to begin.
  const [spinner, setSpinner] = useState(true);
  const [failure, setFailure] = useState<CourseFailure>();
  const [retrying, setRetrying] = useState(false);
  const { isConnected } = useNetwork();
  // False once the screen is gone. Answers can arrive after that, and each setter below checks
  // this first so that late ones are dropped.
  const live = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does; the ref would otherwise stay false and block all updates.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The loader hands over the course, the lessons and the spinner state through these setters, so
  // the card can appear before the lessons. A new id gives a new function, which makes the focus
  // effect below load again.
  const load = useCallback(async () => {
    const outcome = await loadCourse(id, {
      setCourse: (next) => live.current && setCourse(next),
      setLessons: (next) => live.current && setLessons(next),
      setSpinner: (shown) => live.current && setSpinner(shown),
    });
    // The outcome replaces the earlier one, so a load that ends without a failure also clears an
    // old message.
    if (live.current) setFailure(outcome);
  }, [id]);

  // Serves the banner, the "Try again" button and the automatic retry after reconnecting. It keeps
  // its identity while the id is the same, which matters because ItemUnavailable lists it as an
  // effect dependency.
  const retry = useCallback(() => {
    setRetrying(true);
    void load().finally(() => live.current && setRetrying(false));
  }, [load]);

  // Each focus reloads, so a lesson watched in the player shows its tick on return.
  useFocusEffect(
    useCallback(() => {
      // The promise is not returned, because a focus effect may return only a cleanup function or
      // nothing.
      void load();
    }, [load]),
  );

  const courseId = course.content_id;
  // Only a course that is drawn has anything to share.
  const shareable = courseId !== undefined && failure !== 'missing';
  // Runs before the screen is painted and again when the course id arrives or the course turns out
  // to be missing, so the header button follows what is drawn.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () =>
        shareable ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Share"
            testID="course.share"
            style={styles.share}
            onPress={() => {
              if (courseId !== undefined) void ShareContent(`Courses?id=${String(courseId)}`, String(courseId));
            }}
          >
            <Image source={{ uri: palette.share }} style={styles.shareImage} />
          </TouchableOpacity>
        ) : null,
    });
  }, [navigation, courseId, shareable]);

  const background = device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage;
  const shown = Object.keys(course).length > 0;
  // A failed reload keeps the card and lessons under a banner, whereas a missing course is
  // replaced even if it was drawn before. The row key joins the id with the index, so a lesson
  // listed twice still has unique keys. Only rows before the last one get a connector.
  return (
    <ImageBackground source={background} style={styles.fill} resizeMode="cover">
      {shown && failure !== 'missing' ? (
        <ScrollView style={styles.list} contentContainerStyle={styles.content}>
          {failure === 'failed' ? <LoadFailure kept onRetry={retry} retrying={retrying} style={styles.kept} /> : null}
          <CourseCard course={course} />
          <View style={styles.lessons}>
            {lessons.map((lesson, index) => (
              <LessonRow
                key={`${String(lesson.content_id)}-${index}`}
                lesson={lesson}
                connector={index < lessons.length - 1}
                position={index + 1}
                onPress={() => navigation.navigate('Video', { id: lesson.content_id, screen: 'Courses' })}
              />
            ))}
          </View>
        </ScrollView>
      ) : null}
      {!spinner && (!shown || failure === 'missing') ? (
        <ItemUnavailable failure={failure} isConnected={isConnected} onRetry={retry} retrying={retrying} />
      ) : null}
      <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.40)" />
    </ImageBackground>
  );
}

/**
 * The share button is round because its radius of 23 is half of its 46 sides.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { marginTop: 120, paddingHorizontal: 16 },
  content: { paddingBottom: 40 },
  lessons: { marginTop: 28 },
  kept: { marginHorizontal: 0, marginTop: 0, marginBottom: 16 },
  share: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: palette.backgroundCard,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  shareImage: { width: 20, height: 20 },
});

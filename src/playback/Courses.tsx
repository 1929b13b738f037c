// playback/ is the feature of the players' screens: podcast, video, courses, the mini-player, the
// sleep timer and downloads. It imports the shared modules (the engine is audio/), never another
// feature nor app/.

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { textParam } from '../navigation/params';
import type { AppScreenProps } from '../navigation/routes';
import { ShareContent } from '../content/sharing';
import { SpinnerOverlay } from '../kit/SpinnerOverlay';
import { device } from '../platform/device';
import type { ContentItem } from '../content/records';
import { palette } from '../theme/palette';
import { CourseCard } from './video/CourseCard';
import { loadCourse } from './video/courses';
import { LessonRow } from './video/LessonRow';

type Props = AppScreenProps<'Courses'>;

/** One course: its card and its lessons with their watched marks. */
export function Courses({ route, navigation }: Props) {
  const id = textParam(route.params?.id);
  const [course, setCourse] = useState<ContentItem>({});
  const [lessons, setLessons] = useState<ContentItem[]>([]);
  const [spinner, setSpinner] = useState(true);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Each focus reloads, so a lesson watched in the player shows its tick on return.
  useFocusEffect(
    useCallback(() => {
      void loadCourse(id, {
        setCourse: (next) => live.current && setCourse(next),
        setLessons: (next) => live.current && setLessons(next),
        setSpinner: (shown) => live.current && setSpinner(shown),
      });
    }, [id]),
  );

  const courseId = course.content_id;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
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
      ),
    });
  }, [navigation, courseId]);

  const background = device.isWeb ? { uri: palette.backgroundWeb } : palette.backgroundImage;
  return (
    <ImageBackground source={background} style={styles.fill} resizeMode="cover">
      {Object.keys(course).length > 0 ? (
        <ScrollView style={styles.list} contentContainerStyle={styles.content}>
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
      <SpinnerOverlay visible={spinner} overlayColor="rgba(0, 0, 0, 0.40)" />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { marginTop: 120, paddingHorizontal: 16 },
  content: { paddingBottom: 40 },
  lessons: { marginTop: 28 },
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

import { apiPath, isDigits, serviceClient } from '../../session/client';
import { log } from '../../session/log';
import type { Envelope } from '../../session/records';
import type { ContentItem } from '../../content/records';

export type CourseState = {
  setCourse: (course: ContentItem) => void;
  setLessons: (lessons: ContentItem[]) => void;
  setSpinner: (shown: boolean) => void;
};

/** The course record, then its lessons in order; a failure keeps what was shown. */
export async function loadCourse(id: unknown, state: CourseState): Promise<void> {
  try {
    if (!isDigits(id)) return;
    const details = await serviceClient.get<Envelope<ContentItem[]>>(apiPath`user/getCourseDetails/${id}`);
    const course = details.data?.result?.[0];
    if (!course) return;
    state.setCourse(course);
    const contents = await serviceClient.get<Envelope<ContentItem[]>>(
      apiPath`user/getCourseContents?courseId=${id}&categoryId=${String(course.category_id ?? '')}`,
    );
    state.setSpinner(false);
    const lessons: unknown = contents.data?.result;
    // An answer without a list is broken, not an empty course: the lessons shown stay.
    if (!Array.isArray(lessons)) throw new Error('the answer holds no lessons');
    state.setLessons(lessons as ContentItem[]);
  } catch (failure) {
    log('error in getCourseDetails', failure);
  } finally {
    state.setSpinner(false);
  }
}

export function isWatched(lesson: ContentItem): boolean {
  return String(lesson.is_seen) === '1';
}

import { apiPath, isDigits, serviceClient } from '../../session/client';
import { statusOf } from '../../session/failure';
import { log } from '../../session/log';
import { readEnvelope } from '../../session/readEnvelope';
import type { Envelope } from '../../session/records';
import type { ContentItem } from '../../content/records';

export type CourseState = {
  setCourse: (course: ContentItem) => void;
  setLessons: (lessons: ContentItem[]) => void;
  setSpinner: (shown: boolean) => void;
};

/** Why a load showed no fresh course: the service has no such course, or it could not be asked. */
export type CourseFailure = 'missing' | 'failed';

/**
 * The course record, then its lessons in order; a failure keeps what was shown and says which it
 * was, nothing when both loaded.
 */
export async function loadCourse(id: unknown, state: CourseState): Promise<CourseFailure | undefined> {
  try {
    if (!isDigits(id)) return 'missing';
    const details = await serviceClient.get<unknown>(apiPath`user/getCourseDetails/${id}`);
    const result: unknown = readEnvelope<ContentItem[]>(details.data, 'user/getCourseDetails').result;
    // A page that is not the service's, or an answer without a list, is broken: what was shown stays.
    if (!Array.isArray(result)) throw new Error('the answer holds no course');
    const course = result[0] as ContentItem | undefined;
    if (!course) return 'missing';
    state.setCourse(course);
    const contents = await serviceClient.get<Envelope<ContentItem[]>>(
      apiPath`user/getCourseContents?courseId=${id}&categoryId=${String(course.category_id ?? '')}`,
    );
    state.setSpinner(false);
    const lessons: unknown = contents.data?.result;
    // An answer without a list is broken, not an empty course: the lessons shown stay.
    if (!Array.isArray(lessons)) throw new Error('the answer holds no lessons');
    state.setLessons(lessons as ContentItem[]);
    return undefined;
  } catch (failure) {
    log('error in getCourseDetails', failure);
    return statusOf(failure) === 404 ? 'missing' : 'failed';
  } finally {
    state.setSpinner(false);
  }
}

export function isWatched(lesson: ContentItem): boolean {
  return String(lesson.is_seen) === '1';
}

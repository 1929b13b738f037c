// checkin/ is the feature of the emotion check-in: emotions, sub-emotions, their options and the
// prescription. It imports the shared modules, never another feature nor app/.

import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { useMemo } from 'react';

import type { AppNavigation, IdParam, SubSubEmotionsParams } from '../navigation/routes';
import { getItem } from '../session/getItem';
import { sessionStore } from '../session/sessionStore';
import { apiPath, serviceClient } from '../session/client';
import { statusOf } from '../session/failure';
import { log } from '../session/log';
import { readEnvelope } from '../session/readEnvelope';
import { showWriteFailure } from '../session/writeFailure';
import { queryClient } from '../session/queryClient';
import type { Emotion, SubEmotion } from '../session/records';
import type { StoredSession } from '../session/StoredSession';
import { ensureUserDetails, refreshUserDetails } from '../session/userDetails';
import type { SelectedSubEmotion, SubSubEmotionOption } from './records';
import { t } from '../i18n';

export type CheckinDeps = {
  client: Pick<AxiosInstance, 'get' | 'post'>;
  /** The shared cache of the user details, which the check-in reads and refreshes. */
  queries: QueryClient;
  readSession: () => Promise<StoredSession | null>;
  writeSession: (fields: Partial<StoredSession>) => Promise<unknown>;
};

export const checkinDeps: CheckinDeps = {
  client: serviceClient,
  queries: queryClient,
  readSession: getItem,
  writeSession: sessionStore.update,
};

export type CheckinDestination = { screen: 'SubSubEmotions'; params: SubSubEmotionsParams } | PrescriptionDestination;

export type PrescriptionDestination = { screen: 'Prescription'; params: { emotion: string; subEmotion: string } };

/** The collaborators of a check-in screen, with the query cache its tree provides. */
export function useCheckinDeps(): CheckinDeps {
  const queries = useQueryClient();
  return useMemo(() => ({ ...checkinDeps, queries }), [queries]);
}

/** Prescription titles are built from these two texts; the spaces are part of the title. */
export function prescriptionParams(emotionName: unknown, subEmotionName: unknown) {
  return { emotion: `${text(emotionName)} `, subEmotion: ` ${text(subEmotionName)} ` };
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The user's gender, from the shared details; a failed load leaves it empty. */
export async function loadGender(deps: CheckinDeps = checkinDeps): Promise<string> {
  try {
    return (await ensureUserDetails(deps.queries, deps.client))[0]?.gender ?? '';
  } catch (failure) {
    log('user details emotions', failure);
    return '';
  }
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The service holds no such record: it answered 404, or with no record where one was asked. */
export class NoSuchRecord extends Error {}

/** Whether a read failed because its record does not exist, rather than for want of an answer. */
export function isMissing(failure: unknown): boolean {
  return failure instanceof NoSuchRecord || statusOf(failure) === 404;
}

/** The `result` of a read; a page that is not the service's, or one without a result, fails it. */
function resultOf(data: unknown, path: string): unknown {
  const result: unknown = readEnvelope<unknown>(data, path).result;
  if (result === undefined) throw new Error(`no result from ${path}`);
  return result;
}

/** The emotions for the wheel; undefined when the load failed. */
export async function loadEmotions(deps: CheckinDeps = checkinDeps): Promise<Emotion[] | undefined> {
  try {
    const answer = await deps.client.get<unknown>('user/getEmotions');
    const result = resultOf(answer.data, 'user/getEmotions');
    if (!Array.isArray(result)) throw new Error('the answer holds no emotions');
    return result as Emotion[];
  } catch (failure) {
    log('error in getEmotions', failure);
    return undefined;
  }
}

/**
 * The sub-emotions of one emotion; a failed read throws (`NoSuchRecord` when the emotion does not
 * exist). The shared user details are made sure of alongside, unused.
 */
export async function loadSubEmotions(
  emotionId: number | string,
  deps: CheckinDeps = checkinDeps,
): Promise<SubEmotion[]> {
  const details = ensureUserDetails(deps.queries, deps.client).catch((failure: unknown) =>
    log('user details subemotions', failure),
  );
  try {
    const answer = await deps.client.get<unknown>(apiPath`user/getSingleEmotion/${emotionId}`);
    const result = resultOf(answer.data, 'user/getSingleEmotion');
    const record: unknown = Array.isArray(result) ? result[0] : result;
    if (record === null || typeof record !== 'object') throw new NoSuchRecord('no such emotion');
    return listOf<SubEmotion>((record as { subemotions?: unknown }).subemotions);
  } catch (failure) {
    log('error in getSingleEmotion', failure);
    throw failure;
  } finally {
    await details;
  }
}

/** Parses a sub-emotion's options; text that is not a JSON array fails. */
export function parseOptions(value: unknown): SubSubEmotionOption[] {
  const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (!Array.isArray(parsed)) throw new Error('sub_sub_emotion is not a list');
  return parsed as SubSubEmotionOption[];
}

export type SubEmotionOptions = { options: SubSubEmotionOption[]; record: SubEmotion | undefined };

/**
 * The finer options of a sub-emotion and its record: those of the last record answered. A failed
 * read throws (`NoSuchRecord` when the sub-emotion does not exist).
 */
export async function loadOptions(
  subEmotionId: number | string,
  deps: CheckinDeps = checkinDeps,
): Promise<SubEmotionOptions> {
  try {
    const answer = await deps.client.get<unknown>(apiPath`user/getSingleSubEmotion/${subEmotionId}`);
    const result = resultOf(answer.data, 'user/getSingleSubEmotion');
    if (!Array.isArray(result)) throw new Error('the answer holds no sub-emotions');
    let loaded: SubEmotionOptions | undefined;
    for (const record of result as SubEmotion[]) {
      loaded = { options: parseOptions(record.sub_sub_emotion), record };
    }
    if (!loaded) throw new NoSuchRecord('no such sub-emotion');
    return loaded;
  } catch (failure) {
    log('error in getSingleSubEmotion', failure);
    throw failure;
  }
}

type EmotionPost = { emotionId: unknown; subEmotionId: unknown; subSubEmotion?: string };

async function postUserEmotion(deps: CheckinDeps, session: StoredSession, token: string, post: EmotionPost) {
  const body: Record<string, unknown> = {};
  // Phones keep no user id; the service then takes the token's user.
  if (session.user_id !== undefined && session.user_id !== null) body.appUserId = session.user_id;
  body.emotionId = post.emotionId;
  body.subEmotionId = post.subEmotionId;
  if (post.subSubEmotion !== undefined) body.subSubEmotion = post.subSubEmotion;
  // The service client fails a page that is not the service's answer: the feeling was not recorded.
  await deps.client.post('user/postUserEmotion', body, { headers: { Authorization: `Bearer ${token}` } });
}

/** Records the feeling; when the service did not take it, the user hears so and may choose again. */
async function postFeeling(deps: CheckinDeps, session: StoredSession, token: string, post: EmotionPost) {
  try {
    await postUserEmotion(deps, session, token, post);
  } catch (failure) {
    showWriteFailure(failure, t('checkin.notRecorded.title'), t('checkin.notRecorded.message'));
    throw failure;
  }
}

function tokenOf(session: StoredSession | null): string | undefined {
  const token = session?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Opens the next step of the check-in, unless the user left the step while it was recorded. */
export function openDestination(navigation: AppNavigation, destination: CheckinDestination): void {
  if (!navigation.isFocused()) return;
  if (destination.screen === 'SubSubEmotions') navigation.navigate('SubSubEmotions', destination.params);
  else navigation.navigate('Prescription', destination.params);
}

type RecordSubEmotion = {
  emotionId: IdParam;
  gender: string;
  selected: SelectedSubEmotion;
  subEmotions: SubEmotion[];
  setBusy: (busy: boolean) => void;
};

/**
 * Records the chosen sub-emotion, copies the check-in the service now holds into the stored
 * session, and says where the check-in goes next (nothing when the choice is unknown).
 */
export async function recordSubEmotion(
  { emotionId, gender, selected, subEmotions, setBusy }: RecordSubEmotion,
  deps: CheckinDeps = checkinDeps,
): Promise<CheckinDestination | null> {
  setBusy(true);
  try {
    const session = await deps.readSession();
    const token = tokenOf(session);
    if (!session || !token) {
      setBusy(false);
      return null;
    }
    await postFeeling(deps, session, token, { emotionId, subEmotionId: selected.subemotion_id });
    setBusy(false);
    // The post changed the record, so every screen showing the user gets it afresh.
    const user = (await refreshUserDetails(deps.queries, deps.client))[0];
    // Without the record the stored check-in would lose its names; it counts as a failure.
    if (!user) throw new Error('the answer holds no user record');
    await deps.writeSession({
      emotion_name: user.emotion_name,
      emotion_id: user.user_emotion_id,
      subemotion_id: user.subemotion,
      subemotion_name: user.subemotion_name,
    });
    const stored = await deps.readSession();
    const chosen = subEmotions.find((sub) => sub.subemotion_id === selected.subemotion_id);
    if (!chosen) return null;
    if (parseOptions(chosen.sub_sub_emotion).length > 0) {
      return {
        screen: 'SubSubEmotions',
        params: {
          emotion_id: emotionId,
          subEmotion_id: selected.subemotion_id,
          subEmotionName: selected.subemotion_name,
          gender,
          info: chosen,
        },
      };
    }
    return { screen: 'Prescription', params: prescriptionParams(stored?.emotion_name, selected.subemotion_name) };
  } catch (failure) {
    log('error from subemotions', failure);
    setBusy(false);
    return null;
  }
}

type RecordOption = {
  emotionId: unknown;
  subEmotionId: unknown;
  option: string;
  setBusy: (busy: boolean) => void;
};

/** Records the finer option of the check-in and leads to the prescription. */
export async function recordOption(
  { emotionId, subEmotionId, option, setBusy }: RecordOption,
  deps: CheckinDeps = checkinDeps,
): Promise<PrescriptionDestination | null> {
  setBusy(true);
  try {
    const session = await deps.readSession();
    const token = tokenOf(session);
    if (!session || !token) {
      setBusy(false);
      return null;
    }
    await postFeeling(deps, session, token, { emotionId, subEmotionId, subSubEmotion: option });
    setBusy(false);
    await deps.writeSession({ subSubEmotion: option });
    return { screen: 'Prescription', params: prescriptionParams(session.emotion_name, session.subemotion_name) };
  } catch (failure) {
    log('error from subemotions', failure);
    setBusy(false);
    return null;
  }
}

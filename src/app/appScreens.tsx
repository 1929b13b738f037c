import type { ComponentType } from 'react';

import { Common } from '../account/Common';
import { Journaling } from '../account/Journaling';
import { Privacy } from '../account/Privacy';
import { Profile } from '../account/Profile';
import { RaiseTicket } from '../account/RaiseTicket';
import { User } from '../account/User';
import { Emotions } from '../checkin/Emotions';
import { Prescription } from '../checkin/Prescription';
import { SubEmotions } from '../checkin/SubEmotions';
import { SubSubEmotions } from '../checkin/SubSubEmotions';
import { Explore } from '../home/Explore';
import { Home } from '../home/Home';
import { ShareReferral } from '../home/ShareReferral';
import { Courses } from '../playback/Courses';
import { Podcast } from '../playback/Podcast';
import { Video } from '../playback/Video';
import { Welcome } from '../session/Welcome';
import type { AppScreenName } from './routes';

type Screen = ComponentType<object>;

/**
 * The signed-in screens travel with the signed-in world, which is itself loaded lazily: one
 * chunk for everything behind sign-in keeps shared libraries out of the page's first scripts.
 * Each is a getter, so a screen's code is set up when it is first opened (modules load at first
 * use), not all of them when the stack starts.
 */
export const appScreens: Record<AppScreenName, () => Screen> = {
  Welcome: () => Welcome as Screen,
  Home: () => Home as Screen,
  Journaling: () => Journaling as Screen,
  Explore: () => Explore as Screen,
  Common: () => Common as Screen,
  Privacy: () => Privacy as Screen,
  Prescription: () => Prescription as Screen,
  ShareReferral: () => ShareReferral as Screen,
  Video: () => Video as Screen,
  Podcast: () => Podcast as Screen,
  Courses: () => Courses as Screen,
  Profile: () => Profile as Screen,
  Emotions: () => Emotions as Screen,
  SubEmotions: () => SubEmotions as Screen,
  SubSubEmotions: () => SubSubEmotions as Screen,
  User: () => User as Screen,
  RaiseTicket: () => RaiseTicket as Screen,
};

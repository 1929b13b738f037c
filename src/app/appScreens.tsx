import type { ComponentType } from 'react';

import { Common } from '../account/Common';
import { Journaling } from '../account/Journaling';
import { Privacy } from '../account/Privacy';
import { Profile } from '../account/Profile';
import { RaiseTicket } from '../account/RaiseTicket';
import { User } from '../account/User';
import { Emotions } from '../checkin/Emotions';
import { MoodHistory } from '../checkin/MoodHistory';
import { Prescription } from '../checkin/Prescription';
import { SubEmotions } from '../checkin/SubEmotions';
import { SubSubEmotions } from '../checkin/SubSubEmotions';
import { Explore } from '../home/Explore';
import { Home } from '../home/Home';
import { ShareReferral } from '../home/ShareReferral';
import { Courses } from '../playback/Courses';
import { Podcast } from '../playback/Podcast';
import { Video } from '../playback/Video';
import { Welcome } from '../home/Welcome';
import { Timer } from '../practice/Timer';
import type { AppScreenName, AppScreenProps } from '../navigation/routes';

type Screen<Name extends AppScreenName> = ComponentType<AppScreenProps<Name>>;

/**
 * The signed-in screens travel with the signed-in world, which is itself loaded lazily: one
 * chunk for everything behind sign-in keeps shared libraries out of the page's first scripts.
 * Each is a getter, so a screen's code is set up when it is first opened (modules load at first
 * use), not all of them when the stack starts.
 */
export const appScreens: { [Name in AppScreenName]: () => Screen<Name> } = {
  Welcome: () => Welcome,
  Home: () => Home,
  Journaling: () => Journaling,
  Explore: () => Explore,
  Common: () => Common,
  Privacy: () => Privacy,
  Prescription: () => Prescription,
  ShareReferral: () => ShareReferral,
  Video: () => Video,
  Podcast: () => Podcast,
  Courses: () => Courses,
  Profile: () => Profile,
  Emotions: () => Emotions,
  SubEmotions: () => SubEmotions,
  SubSubEmotions: () => SubSubEmotions,
  User: () => User,
  RaiseTicket: () => RaiseTicket,
  MoodHistory: () => MoodHistory,
  Timer: () => Timer,
};

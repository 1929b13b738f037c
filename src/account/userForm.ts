import type { AxiosInstance } from 'axios';

import { isEmptyVar } from '../kit/values';
import { profileForm } from '../session/profileForm';
import { e164MobileNumber } from '../session/mobileNumber';
import { ageInRange } from '../session/profileRules';
import type { UserDetails } from '../session/records';
import { textLimits } from '../session/textLimits';
import { textOf, type FormPart } from './formPart';
import { toFormBody } from '../platform/formBody';

export type UserFields = {
  name: string | undefined;
  age: string;
  mobileNumber: string;
  postalAddress: string;
  gender: string | undefined;
  occupation: string | undefined;
  relationshipStatus: string | undefined;
  reason: string | undefined;
};

const limits = textLimits.profile;

/** The longest texts the service keeps of the typed fields. */
export const userLimits = {
  name: limits.accountName,
  age: limits.age,
  mobileNumber: limits.mobileNumber,
  postalAddress: limits.postalAddress,
} as const;

/**
 * Anchored at both ends, so the whole text must match: "7", "36.5" and "36.25" pass, while "36.",
 * ".5", "36.125" and "-1" fail.
 */
const agePattern = /^[0-9]+(\.[0-9]{1,2})?$/;

/**
 * An age may be empty (also "0", which counts as empty) or digits with up to two decimals,
 * within the years the service keeps.
 */
export function ageAccepted(age: string): boolean {
  return isEmptyVar(age) || (agePattern.test(age) && ageInRange(age));
}

/** A name of spaces alone is no name. */
export function nameGiven(name: string | undefined): boolean {
  return (name ?? '').trim() !== '';
}

/** A mobile number may be left empty; otherwise it is an international one (E.164 once spaces go). */
export function mobileNumberAccepted(mobileNumber: string): boolean {
  return mobileNumber === '' || e164MobileNumber(mobileNumber) !== null;
}

/** The form can be sent: the service would refuse it otherwise. */
export function formAccepted(fields: UserFields): boolean {
  return nameGiven(fields.name) && ageAccepted(fields.age) && mobileNumberAccepted(fields.mobileNumber);
}

/**
 * Keeps a missing value apart from an empty one: null and undefined give undefined, but '' stays
 * '' and 0 becomes "0".
 */
function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

export function fieldsFrom(user: UserDetails): UserFields {
  return {
    name: optionalText(user.account_name),
    age: textOf(user.age),
    mobileNumber: textOf(user.mobile_number),
    postalAddress: textOf(user.postal_address),
    gender: optionalText(user.gender),
    occupation: optionalText(user.occupation),
    relationshipStatus: optionalText(user.relationship_status),
    reason: optionalText(user.why_here),
  };
}

export function userForm(fields: UserFields): FormPart[] {
  return profileForm({
    accountName: textOf(fields.name),
    age: fields.age,
    gender: textOf(fields.gender),
    occupation: textOf(fields.occupation),
    relationshipStatus: textOf(fields.relationshipStatus),
    whyHere: textOf(fields.reason),
    mobileNumber: e164MobileNumber(fields.mobileNumber) ?? fields.mobileNumber,
    postalAddress: fields.postalAddress,
  });
}

export async function saveUser(client: AxiosInstance, fields: UserFields): Promise<void> {
  await client.put('user/update', await toFormBody(userForm(fields)));
}

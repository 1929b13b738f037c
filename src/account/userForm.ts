import type { AxiosInstance } from 'axios';

import { isEmptyVar } from '../kit/values';
import type { UserDetails } from '../session/records';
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

const agePattern = /^[0-9]+(\.[0-9]{1,2})?$/;

/** An age may be empty (also "0", which counts as empty) or digits with up to two decimals. */
export function ageAccepted(age: string): boolean {
  return isEmptyVar(age) || agePattern.test(age);
}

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
  return [
    { name: 'accountName', value: textOf(fields.name) },
    { name: 'age', value: fields.age },
    { name: 'gender', value: textOf(fields.gender) },
    { name: 'occupation', value: textOf(fields.occupation) },
    { name: 'relationshipStatus', value: textOf(fields.relationshipStatus) },
    { name: 'whyHere', value: textOf(fields.reason) },
    { name: 'mobileNumber', value: fields.mobileNumber },
    { name: 'postalAddress', value: fields.postalAddress },
  ];
}

export async function saveUser(client: AxiosInstance, fields: UserFields): Promise<void> {
  await client.put('user/update', await toFormBody(userForm(fields)));
}

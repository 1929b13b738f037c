import type { FormPart } from '../platform/formBody';

type FormFile = Extract<FormPart, { file: unknown }>['file'];

/** The texts of a `user/update` form; an optional one left out is not sent at all. */
export type ProfileFields = {
  accountName: string;
  age: string;
  gender: string;
  occupation: string;
  language?: string;
  relationshipStatus: string;
  whyHere: string;
  mobileNumber?: string;
  postalAddress?: string;
  avatar?: FormFile;
};

/** The parts of the profile's multipart form, in the order the service reads them. */
export function profileForm(fields: ProfileFields): FormPart[] {
  const texts: [string, string | undefined][] = [
    ['accountName', fields.accountName],
    ['age', fields.age],
    ['gender', fields.gender],
    ['occupation', fields.occupation],
    ['language', fields.language],
    ['relationshipStatus', fields.relationshipStatus],
    ['whyHere', fields.whyHere],
    ['mobileNumber', fields.mobileNumber],
    ['postalAddress', fields.postalAddress],
  ];
  const parts: FormPart[] = texts.flatMap(([name, value]) => (value === undefined ? [] : [{ name, value }]));
  if (fields.avatar) parts.push({ name: 'avatar', file: fields.avatar });
  return parts;
}

/**
 * The longest text the service keeps in each field, in characters. The app reads the same table
 * for its fields' maxLength, so a form never lets through what the service will refuse.
 */
export const textLimits = {
  journal: { journalTitle: 200, journalDescription: 20_000 },
  ticket: { issueType: 100, country: 100, contactNumber: 30, issueDescription: 5000 },
  profile: {
    accountName: 100,
    age: 10,
    gender: 20,
    occupation: 100,
    language: 100,
    relationshipStatus: 100,
    whyHere: 200,
    mobileNumber: 30,
    postalAddress: 300,
  },
} as const;

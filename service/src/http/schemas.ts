// Small JSON-schema builders for request validation.
export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
/**
 * The maximum is the largest signed 32-bit integer, 2^31 - 1.
 */
export const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;
export const email = { type: 'string', format: 'email', maxLength: 254 } as const;

/**
 * Nothing is required unless listed, and `additionalProperties` is false unless `extra` is set.
 */
export const object = (properties: Record<string, unknown>, required: string[] = [], extra = false) => ({
  type: 'object',
  properties,
  required,
  additionalProperties: extra,
});

/**
 * `idParams('userId')` requires a `userId` within the range of `id`.
 */
export const idParams = (name: string) => object({ [name]: id }, [name]);

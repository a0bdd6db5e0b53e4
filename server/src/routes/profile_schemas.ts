/*
 * Declares the bodies and answers of the two profile routes; the body schemas live beside the
 * functions that interpret them.
 */
import { Type } from '@sinclair/typebox';

import { UserObjectSchema } from '../accounts/user_object';
import { Data } from '../schema/types';
import { EmployeeProfileBody } from '../validation/employee_profile_input';
import { PasswordChangeBody } from '../validation/password_change_input';

/**
 * The verification status is sent beside the user, read from the account after the change.
 */
export const PasswordChangeSchema = {
  body: PasswordChangeBody,
  response: {
    200: Data(
      Type.Object({
        user: UserObjectSchema,
        message: Type.String(),
        verification_status: Type.Integer(),
      }),
    ),
  },
};

export const EmployeeProfileSchema = {
  body: EmployeeProfileBody,
  response: { 200: Data(Type.Object({ user: UserObjectSchema })) },
};

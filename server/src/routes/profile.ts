/*
 * Lets an account change its password and a manager edit his own profile. In both routes schema
 * failures are attached to the request and handed to an input function, so they can be reported
 * together with checks that a schema cannot make. After writing, both read the account again,
 * because the one from currentUser was loaded before the change. The password route must keep its
 * order: input, attempt limit, check of the current password, hashing, and then the writes.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';

import { companyToday } from '../accounts/company_calendar';
import { hashPassword, verifyPassword } from '../auth/password_hash';
import { currentUser, requireUser } from '../auth/require_user';
import { rateLimited, unauthenticated } from '../http/api_error';
import { ok } from '../http/envelope';
import { schemaFindings } from '../schema/schema_setup';
import { employeeProfileOf } from '../validation/employee_profile_input';
import { passwordChangeOf } from '../validation/password_change_input';
import { EmployeeProfileSchema, PasswordChangeSchema } from './profile_schemas';

export async function profileRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Reads the stored state back after a write. If the account has vanished in the meantime, the
  // caller is answered as not signed in.
  const reload = (id: number) => {
    const account = app.services.accounts.findById(id);
    if (!account) throw unauthenticated();
    return account;
  };

  app.post(
    '/profile/password',
    // The verdict on the current password is refused together with the schema's findings.
    {
      preHandler: requireUser(undefined, { duringPasswordChange: true }),
      schema: PasswordChangeSchema,
      attachValidation: true,
    },
    async (request) => {
      const { account, sessionId } = currentUser(request);
      const { accounts, sessions, users, currentPasswordThrottle, now } = app.services;
      const isClient = account.role === 'client';
      // The contact email is accepted from clients alone. It is required when a client has none
      // stored, and null or a value of blanks counts as none.
      const { input, errors } = passwordChangeOf(request.body, schemaFindings(request), {
        acceptsContactEmail: isClient,
        requiresContactEmail: isClient && (account.primaryContactEmail ?? '').trim() === '',
      });
      // An empty current password uses up no attempt and costs no hash comparison.
      if (input.currentPassword !== '') {
        // Reserved before the hash is awaited, as at sign-in.
        const subject = String(account.id);
        // Other requests can run while verifyPassword is awaited. If attempts were counted only
        // afterwards, a burst of parallel guesses would all get in before the first failure was
        // recorded.
        const reservation = currentPasswordThrottle.reserve(subject, now());
        // The wait is passed on in seconds: 90000 ms becomes 90.
        if (!reservation.granted) throw rateLimited(reservation.retryAfterMs / 1000);
        if (await verifyPassword(input.currentPassword, account.passwordHash)) {
          currentPasswordThrottle.succeeded(subject);
        } else {
          // Added and not thrown, so a wrong current password is reported along with faults in the
          // new one.
          errors.add('current_password', 'Неверный текущий пароль');
        }
      }
      errors.throwIfAny();

      // Hashing is asynchronous and the transaction callback is not, so the hash must be ready
      // before the transaction begins.
      const passwordHash = await hashPassword(input.password);
      // transaction() returns a function, hence the call at the end, without which nothing would
      // be written. Both writes stand or fall together, so a changed password cannot be stored
      // with the other sessions left open. The current session is spared.
      app.services.db.transaction(() => {
        accounts.changePassword(account.id, passwordHash, input.contactEmail, now());
        // Whoever knew the old password loses the sessions it opened elsewhere.
        sessions.revokeOthers(account.id, sessionId, now());
      })();

      const updated = reload(account.id);
      return ok({
        user: users.present(updated),
        message: 'Пароль изменён.',
        verification_status: updated.verificationStatus,
      });
    },
  );

  app.patch(
    '/employee/profile',
    { preHandler: requireUser('manager'), schema: EmployeeProfileSchema, attachValidation: true },
    async (request) => {
      const { account } = currentUser(request);
      const { accounts, users, now } = app.services;
      // The company's date is passed in, so checks that depend on today follow its calendar and
      // not the server's.
      const input = employeeProfileOf(request.body, schemaFindings(request), companyToday(now()));
      accounts.updateEmployeeProfile(account.id, input, now());
      return ok({ user: users.present(reload(account.id)) });
    },
  );
}

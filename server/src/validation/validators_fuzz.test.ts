import { fuzzInputs } from '@/test/hostile_json';
import { LoginBody } from '../routes/auth_schemas';
import { DocumentsQuery } from '../routes/documents_schemas';
import { checkRequest, schemaFindingsOf } from '../testing/schema_check';
import { ManagerClientsQuerySchema } from '../manager/manager_clients_query';
import { ApiError } from '../http/api_error';
import { NewPickupRequestBody, newPickupRequest } from '../requests/pickup_request_input';
import { MessageBody } from './chat_message_input';
import { EmployeeProfileBody, employeeProfileOf } from './employee_profile_input';
import { textForm } from './fields';
import { PagingQuery } from '../schema/paging';
import { threadSchemas } from '../chat/thread_schemas';
import { ClientThreadJsonSchema } from '../chat/chat_wire';
import { PasswordChangeBody, passwordChangeOf } from './password_change_input';

const NOW = new Date('2025-03-14T09:00:00Z');
const INPUTS_PER_VALIDATOR = 3000;

/** A refusal the API answers with its envelope; anything else thrown is a fault. */
function intendedRefusal(error: unknown): boolean {
  return error instanceof ApiError && error.status === 422;
}

const VALIDATORS: readonly [string, readonly string[], (input: unknown) => unknown][] = [
  [
    'login',
    ['inn', 'kpp', 'password', 'device_name', 'platform'],
    (input) => checkRequest(LoginBody, input),
  ],
  [
    'password change',
    ['current_password', 'password', 'password_confirmation', 'contact_email'],
    (input) => {
      const found = schemaFindingsOf(PasswordChangeBody, input);
      const { errors } = passwordChangeOf(found.fields, found.errors, {
        acceptsContactEmail: true,
        requiresContactEmail: true,
      });
      errors.throwIfAny();
    },
  ],
  [
    'employee profile',
    ['phone', 'email', 'birth_date'],
    (input) => {
      const { fields, errors } = schemaFindingsOf(EmployeeProfileBody, input);
      employeeProfileOf(fields, errors, '2025-03-14');
    },
  ],
  [
    'new pickup request',
    [
      'waste_classes',
      'address',
      'desired_date',
      'desired_period',
      'volume_note',
      'containers_count',
      'comment',
      'contact_person',
      'contact_phone',
    ],
    (input) => {
      const { fields, errors } = schemaFindingsOf(NewPickupRequestBody, input);
      newPickupRequest(fields, errors, NOW);
    },
  ],
  [
    'documents query',
    ['page', 'per_page', 'year', 'type'],
    (input) => checkRequest(DocumentsQuery, input),
  ],
  [
    'manager clients query',
    ['page', 'per_page', 'search', 'sort', 'dir'],
    (input) => checkRequest(ManagerClientsQuerySchema, input),
  ],
  [
    'thread paging',
    ['page', 'per_page'],
    (input) => checkRequest(threadSchemas(ClientThreadJsonSchema).page.querystring, input),
  ],
  ['chat message', ['body'], (input) => checkRequest(MessageBody, input)],
  ['paging', ['page', 'per_page'], (input) => checkRequest(PagingQuery, input)],
];

describe.each(VALIDATORS)(
  'the %s validator under random and hostile JSON',
  (_name, keys, validate) => {
    it('refuses or accepts every input, never throws anything else, and keeps one message per field', () => {
      const faults: string[] = [];
      fuzzInputs(0x5eed, INPUTS_PER_VALIDATOR, keys).forEach((input, index) => {
        try {
          validate(input);
        } catch (error) {
          if (!intendedRefusal(error)) {
            faults.push(`#${index}: ${error instanceof Error ? error.message : typeof error}`);
            return;
          }
          const details = (error as ApiError).details ?? {};
          for (const [field, messages] of Object.entries(details)) {
            if (messages.length !== 1)
              faults.push(`#${index}: ${field} has ${messages.length} messages`);
            if (messages.some((message) => message.length > 200))
              faults.push(`#${index}: ${field} has an overlong message`);
          }
        }
      });
      expect(faults).toEqual([]);
    });
  },
);

describe('textForm', () => {
  it.each([
    ['a short text', 'Г', 'Г'],
    ['a number', 12, '12'],
    ['null', null, 'null'],
    ['an object whose toString is not callable', { toString: 1 }, 'объект'],
    ['a list nested 5,000 deep', JSON.parse('['.repeat(5000) + ']'.repeat(5000)), 'список'],
    ['a long text, clipped', 'я'.repeat(500), `${'я'.repeat(40)}…`],
    ['a lone surrogate, replaced', '\ud800', '\ufffd'],
  ])('gives %s a short safe form', (_case, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

import type { AuthUser, ManagerContact, UserProfile } from '@/domain/entities/auth_user';
import { userRoleFromApi } from '@/domain/entities/user_role';
import {
  asBool,
  asInt,
  asList,
  asMap,
  isJsonMap,
  optText,
  text,
  textForm,
  type JsonMap,
} from './json_reading';

/** Reads the user object of `me`, login, password change and profile update. */
export const AuthUserMapper = {
  fromJson(json: JsonMap): AuthUser {
    const account = asMap(json.account);
    const role = userRoleFromApi(optText(account, 'role'));
    // Read for shape only, as the server sends them; nothing here keeps them.
    _scopeFromJson(account.scope);
    asBool(account.is_verified);
    asInt(account.verification_status);
    asBool(account.is_active, true);
    return Object.freeze({
      id: asInt(account.id),
      role,
      mustChangePassword: asBool(account.must_change_password),
      employeeProfileIncomplete: asBool(account.employee_profile_incomplete),
      profile: _profileFromJson(asMap(json.profile)),
      manager: isJsonMap(json.manager) ? _managerFromJson(json.manager) : undefined,
    });
  },
};

function _scopeFromJson(value: unknown): { type?: string; subdivisions: string[] } {
  const scope = asMap(value);
  return {
    type: optText(scope, 'type'),
    subdivisions: asList(scope.subdivisions).map(textForm),
  };
}

function _profileFromJson(profile: JsonMap): UserProfile {
  const name = text(profile, 'name');
  asInt(profile.id);
  optText(profile, 'full_inn');
  return Object.freeze({
    name,
    label: optText(profile, 'label') ?? optText(profile, 'name') ?? '',
    inn: text(profile, 'inn'),
    kpp: optText(profile, 'kpp'),
    email: optText(profile, 'email'),
    phone: optText(profile, 'phone'),
    primaryContactEmail: optText(profile, 'primary_contact_email'),
    birthDate: optText(profile, 'birth_date'),
  });
}

function _managerFromJson(manager: JsonMap): ManagerContact {
  return Object.freeze({
    assigned: asBool(manager.assigned),
    name: text(manager, 'name'),
    phone: text(manager, 'phone'),
    email: text(manager, 'email'),
    hours: optText(manager, 'hours'),
  });
}

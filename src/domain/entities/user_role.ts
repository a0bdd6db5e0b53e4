export enum UserRole {
  client = 'client',
  manager = 'manager',
}

export function userRoleFromApi(value: string | undefined): UserRole {
  return value === 'manager' ? UserRole.manager : UserRole.client;
}

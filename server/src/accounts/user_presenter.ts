import type { Account, ManagerContact } from './account';
import type { AccountStore } from './account_store';
import type { CompanyContactsStore } from './company_contacts_store';
import { toUserObject, type UserObject } from './user_object';

/** Builds the user object, looking up whom a client should contact. */
export class UserPresenter {
  constructor(
    private readonly accounts: AccountStore,
    private readonly companyContacts: CompanyContactsStore,
  ) {}

  present(account: Account): UserObject {
    return toUserObject(account, account.role === 'client' ? this.contactFor(account) : undefined);
  }

  private contactFor(client: Account): ManagerContact | undefined {
    const manager =
      client.managerId === null ? undefined : this.accounts.findById(client.managerId);
    if (manager && manager.isActive) {
      return {
        assigned: true,
        name: manager.name,
        phone: manager.phone ?? '',
        email: manager.email ?? '',
        hours: manager.workHours,
      };
    }
    const general = this.companyContacts.read();
    return general && { assigned: false, ...general };
  }
}

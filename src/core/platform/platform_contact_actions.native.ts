import { Linking } from 'react-native';

import { mailtoUri, telUri, type ContactActions } from './contact_actions';

// Android: the dialer opens with the number filled in (nothing is called
// without the user), the mail app with the address.
class LinkingContactActions implements ContactActions {
  readonly available = true;

  async dial(phone: string): Promise<void> {
    const uri = telUri(phone);
    if (uri !== undefined) await Linking.openURL(uri);
  }

  async write(email: string): Promise<void> {
    const uri = mailtoUri(email);
    if (uri !== undefined) await Linking.openURL(uri);
  }
}

export function createPlatformContactActions(): ContactActions {
  return new LinkingContactActions();
}

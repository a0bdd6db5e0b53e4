import { overrideWithValue } from '@/core/di';
import { appFilesProvider } from '@/core/providers/platform_providers';
import { makeUser } from '@/test/fake_auth_repository';
import { TempDirAppFiles } from '@/test/temp_dir_app_files';
import { createTestContainer } from '@/test/test_container';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { documentCacheProvider } from './documents_providers';

let files: TempDirAppFiles;

beforeEach(() => {
  files = new TempDirAppFiles();
});
afterEach(() => {
  files.dispose();
});

describe('the document cache of the signed-in user', () => {
  it('follows the account: the next one finds none of the previous files', async () => {
    const test = createTestContainer([overrideWithValue(appFilesProvider, files)]);
    const auth = test.container.read(authControllerProvider.controller);
    test.repository.loginResult = makeUser({ id: 11 });
    await auth.login('7812457636', '781201001', 'p');
    const first = test.container.read(documentCacheProvider);
    await first.save('42', 'pdf', Uint8Array.of(1));

    await auth.logout();
    test.repository.loginResult = makeUser({ id: 12 }, { inn: '781039048253' });
    await auth.login('781039048253', undefined, 'p');

    const second = test.container.read(documentCacheProvider);
    expect(await second.get('42', 'pdf')).toBeUndefined();
    // A download the first account started still lands in its own folder.
    const late = await first.save('43', 'pdf', Uint8Array.of(2));
    expect(late.path).toContain('/orvex_documents/11/');
    expect(await second.get('43', 'pdf')).toBeUndefined();
  });
});

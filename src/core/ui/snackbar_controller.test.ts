import { Container } from '@/core/di';
import { snackbarProvider } from './snackbar_controller';

describe('the snack bar across a change of the signed-in user', () => {
  it('drops the message raised for the previous user', () => {
    const container = new Container();
    container.read(snackbarProvider.controller).show('Данные сохранены');
    container.resetUserScoped();
    expect(container.read(snackbarProvider)).toBeNull();
    // The next user's messages still show.
    container.read(snackbarProvider.controller).show('Заявка отправлена');
    expect(container.read(snackbarProvider)?.text).toBe('Заявка отправлена');
  });

  it('keeps a late message of the previous user off the bar', () => {
    const container = new Container();
    const seen: (string | undefined)[] = [];
    container.listen(snackbarProvider, (message) => seen.push(message?.text));
    // An action of the previous session holds the controller across an await.
    const held = container.read(snackbarProvider.controller);
    container.resetUserScoped();
    held.show('Не удалось');
    expect(container.read(snackbarProvider)).toBeNull();
    expect(seen).not.toContain('Не удалось');
  });
});

/*
 * Checks that the lock also deals with a bottom sheet and a date picker opened by the screen
 * beneath it. The test unlocks a signed-in app, opens the calendar beside a sheet that is already
 * open, then emits a pause and unlocks again. The two must differ: the sheet comes back, the
 * calendar does not.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ContainerScope } from '@/core/di';
import { AppBottomSheet } from '@/core/ui/app_bottom_sheet';
import { AppDateField } from '@/core/ui/app_date_field';
import { authControllerProvider } from '@/features/auth/application/auth_controller';
import { BIOMETRIC_ENABLED_KEY } from '@/features/settings/biometric_service';
import { AppLocalizationsScope, APP_LOCALE } from '@/l10n/l10n_context';
import { makeUser } from '@/test/fake_auth_repository';
import { createTestContainer } from '@/test/test_container';
import { BiometricGate } from './biometric_gate';

/**
 * Months count from zero, so this window runs from 1 January to 31 December 2027 and the calendar
 * opens on 10 January.
 */
const WINDOW = () => ({
  startDate: new Date(2027, 0, 1),
  endDate: new Date(2027, 11, 31),
  initial: new Date(2027, 0, 10),
});

/** A screen with a sheet left open and a date field, as a request form has. */
function OpenSheetAndCalendar(): React.JSX.Element {
  const [date, setDate] = useState<Date | undefined>(undefined);
  return (
    <>
      <AppBottomSheet visible onClose={() => undefined} testID="sheet">
        <Text>в листе</Text>
      </AppBottomSheet>
      <AppDateField
        label="Дата"
        value={date}
        onChange={setDate}
        format={(day) => day.toDateString()}
        emptyText="—"
        clearLabel="Очистить"
        pickLabel="Выбрать"
        pickerTitle="Календарь открыт"
        window={WINDOW}
        testIDs={{ value: 'date_value', clear: 'date_clear', pick: 'date_pick' }}
      />
    </>
  );
}

describe('the lock over windows of their own', () => {
  it('hides an open sheet and closes the calendar when it engages, and brings the sheet back after', async () => {
    const test = createTestContainer();
    test.repository.token = 't';
    test.repository.meResult = makeUser();
    // Stored before the render, because the gate reads the switch only when it mounts.
    test.secureStorage.entries.set(BIOMETRIC_ENABLED_KEY, 'true');
    await render(
      <ContainerScope container={test.container}>
        <AppLocalizationsScope locale={APP_LOCALE}>
          <PaperProvider>
            <BiometricGate>
              <OpenSheetAndCalendar />
            </BiometricGate>
          </PaperProvider>
        </AppLocalizationsScope>
      </ContainerScope>,
    );
    await act(() => test.container.read(authControllerProvider.controller).bootstrap());
    // The session starts locked, so the first unlock is needed before the date button can be used.
    await fireEvent.press(await screen.findByTestId('lock_unlock'));
    await waitFor(() => expect(screen.queryByTestId('lock_overlay')).toBeNull());
    await fireEvent.press(screen.getByTestId('date_pick'));
    // The calendar's title, and its typed entry's label.
    expect(screen.getAllByText('Календарь открыт').length).toBeGreaterThan(0);
    expect(screen.getByText('в листе')).toBeTruthy();

    await act(async () => test.lifecycle.emit('paused'));
    expect(screen.getByTestId('lock_overlay')).toBeTruthy();
    // The sheet's visible prop is still true at this point; the lock alone takes its content off
    // the screen.
    expect(screen.queryByText('в листе')).toBeNull();
    expect(screen.queryAllByText('Календарь открыт')).toEqual([]);

    await fireEvent.press(screen.getByTestId('lock_unlock'));
    await waitFor(() => expect(screen.queryByTestId('lock_overlay')).toBeNull());
    // The sheet returns because its owner never closed it. The calendar was really closed by the
    // lock, so it stays away until the date button is pressed again.
    expect(screen.getByText('в листе')).toBeTruthy();
    expect(screen.queryAllByText('Календарь открыт')).toEqual([]);
  });
});

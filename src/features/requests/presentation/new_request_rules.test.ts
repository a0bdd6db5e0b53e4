import { appTexts } from '@/l10n/gen/app_localizations';
import {
  buildNewPickupRequest,
  datePickerWindow,
  validateAddress,
  validateContainers,
} from './new_request_rules';

const l10n = appTexts;

describe('validateAddress', () => {
  it.each([
    ['', 'Укажите адрес вывоза'],
    ['     ', 'Укажите адрес вывоза'],
    ['Дом1', 'Уточните адрес (не короче 5 символов)'],
    ['  Дом1  ', 'Уточните адрес (не короче 5 символов)'],
    ['Дом 1', null],
    ['  Дом 1  ', null],
  ])('judges %p', (value, expected) => {
    expect(validateAddress(value, l10n)).toBe(expected);
  });
});

describe('validateContainers', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['1', null],
    ['1000', null],
    [' 12 ', null],
    ['0', 'Укажите число от 1 до 1000'],
    ['1001', 'Укажите число от 1 до 1000'],
    ['2.5', 'Укажите число от 1 до 1000'],
    ['12a', 'Укажите число от 1 до 1000'],
    ['-3', 'Укажите число от 1 до 1000'],
  ])('judges %p', (value, expected) => {
    expect(validateContainers(value, l10n)).toBe(expected);
  });
});

const BLANK = {
  classes: new Set<string>(),
  date: undefined,
  period: undefined,
  address: '',
  containers: '',
  volume: '',
  comment: '',
  contactPerson: '',
  contactPhone: '',
};

describe('buildNewPickupRequest', () => {
  it('sends the classes in the fixed order, the date as year-month-day and trimmed texts', () => {
    const request = buildNewPickupRequest({
      ...BLANK,
      classes: new Set(['Г', 'Б']),
      date: new Date(2025, 2, 1),
      period: 'afternoon',
      address: '  ул. Хлебная, 12 ',
      containers: ' 007 ',
      volume: ' 2 м³ ',
      contactPhone: '   ',
    });
    expect(request.toJson()).toEqual({
      waste_classes: ['Б', 'Г'],
      address: 'ул. Хлебная, 12',
      desired_date: '2025-03-01',
      desired_period: 'afternoon',
      volume_note: '2 м³',
      containers_count: 7,
    });
  });

  it('leaves out the date, the period and the containers when none are given', () => {
    const json = buildNewPickupRequest({
      ...BLANK,
      classes: new Set(['В']),
      address: 'Дом 1',
    }).toJson();
    expect(Object.keys(json)).toEqual(['waste_classes', 'address']);
  });
});

describe('datePickerWindow', () => {
  it('runs from the start of today to 365 days ahead and opens on tomorrow', () => {
    const now = new Date(2025, 2, 14, 18, 30);
    const window = datePickerWindow(now, undefined);
    expect(window.startDate).toEqual(new Date(2025, 2, 14));
    expect(window.endDate.getTime() - now.getTime()).toBe(365 * 24 * 60 * 60 * 1000);
    expect(window.initial.getDate()).toBe(15);
  });

  it('opens on the chosen day', () => {
    const chosen = new Date(2025, 5, 1);
    expect(datePickerWindow(new Date(2025, 2, 14), chosen).initial).toBe(chosen);
  });
});

// The Russian text table of the application. One entry per user-visible text.

import { AppLocalizationsRu } from './app_localizations_ru';

export interface AppLocalizations {
  readonly localeName: string;
  readonly appTitle: string;
  /** The browser tab's title: the screen, then the application. */
  pageTitle(screen: string): string;
  pageTitleChatWith(name: string): string;
  readonly pageTitleChat: string;
  readonly pageTitlePhoto: string;
  /** How a date is typed in the calendar's entry field. */
  readonly dateInputHint: string;
  readonly dateInputWrongFormat: string;
  readonly genericError: string;
  readonly retry: string;
  readonly cancel: string;
  readonly close: string;
  readonly back: string;
  readonly refresh: string;
  readonly notFound: string;
  readonly nextPageFailed: string;
  readonly errorUnexpectedFormat: string;
  readonly errorMissingData: string;
  readonly errorUnauthenticated: string;
  readonly errorForbidden: string;
  readonly errorNotFound: string;
  readonly errorRateLimited: string;
  readonly errorTimeout: string;
  readonly errorTlsPinMismatch: string;
  readonly errorNetwork: string;
  readonly errorMissingToken: string;
  readonly loginHeading: string;
  readonly loginSubtitle: string;
  readonly loginInnLabel: string;
  readonly loginKppLabel: string;
  readonly loginPasswordLabel: string;
  readonly loginShowPassword: string;
  readonly loginHidePassword: string;
  readonly loginSubmit: string;
  readonly loginInnRequired: string;
  readonly loginInnInvalid: string;
  readonly loginKppRequired: string;
  readonly loginKppInvalid: string;
  readonly passwordRequired: string;
  readonly loginInvalidCredentials: string;
  readonly changePasswordTitle: string;
  readonly changePasswordFirstLoginNote: string;
  readonly changePasswordCurrentLabel: string;
  readonly changePasswordNewLabel: string;
  readonly changePasswordConfirmLabel: string;
  readonly changePasswordShow: string;
  readonly changePasswordHide: string;
  readonly changePasswordTooShort: string;
  readonly changePasswordMismatch: string;
  readonly changePasswordEmailLabel: string;
  readonly changePasswordEmailHint: string;
  readonly changePasswordEmailInvalid: string;
  readonly changePasswordSubmit: string;
  readonly changePasswordDone: string;
  readonly tabDocuments: string;
  readonly tabDebts: string;
  readonly tabRequests: string;
  readonly tabChat: string;
  readonly tabProfile: string;
  readonly tabClients: string;
  readonly paneChooseChat: string;
  readonly paneChooseClient: string;
  readonly paneChooseDocument: string;
  readonly railLabel: string;
  readonly managerClientsTitle: string;
  readonly managerClientsSort: string;
  readonly managerSortByName: string;
  readonly managerSortByDebt: string;
  readonly managerSortByOverdue: string;
  readonly managerClientsSearchHint: string;
  readonly managerClientsSearchClear: string;
  readonly managerClientsNotFoundTitle: string;
  readonly managerClientsNotFoundText: string;
  readonly managerClientsNoneTitle: string;
  readonly managerClientsNoneText: string;
  readonly managerClientVerified: string;
  readonly managerClientNotVerified: string;
  readonly managerTabOverview: string;
  readonly managerTabDocuments: string;
  readonly managerTabRequests: string;
  readonly managerTabContacts: string;
  readonly managerChatButton: string;
  readonly managerRequisites: string;
  readonly managerRowName: string;
  readonly managerRowInn: string;
  readonly managerRowKpp: string;
  readonly managerRowStatus: string;
  readonly managerDebtCard: string;
  readonly managerRowDebtTotal: string;
  readonly managerRowOverdue: string;
  readonly managerRowRealizations: string;
  readonly managerRowLastPickup: string;
  readonly managerBadgeNone: string;
  readonly managerBadgeOverdue: string;
  readonly managerManagersCard: string;
  readonly managerPrimarySuffix: string;
  readonly managerNoManagers: string;
  readonly managerDocumentsEmpty: string;
  readonly managerEmployeeDocsHeader: string;
  readonly managerRealizationsHeader: string;
  readonly managerNoRealizations: string;
  readonly managerDocumentsPrefix: string;
  readonly managerKindUpd: string;
  readonly managerKindThermal: string;
  readonly managerKindServiceAct: string;
  readonly managerKindInvoice: string;
  readonly managerKindAdditionalInvoice: string;
  readonly managerDocumentDefaultName: string;
  readonly managerSendToChat: string;
  readonly managerDocumentSent: string;
  readonly managerDocumentSendFailed: string;
  readonly managerRequestsEmpty: string;
  readonly managerPickupsHeader: string;
  readonly managerLeadsHeader: string;
  readonly managerClassesPrefix: string;
  readonly managerContactsEmpty: string;
  readonly managerContactAvatar: string;
  readonly managerBirthdayToday: string;
  readonly managerChatTapHint: string;
  readonly managerChatForbidden: string;
  readonly managerChatLoadFailed: string;
  /** "ИНН {inn}" */
  managerClientInn(inn: string): string;
  /** " · КПП {kpp}" */
  managerClientKpp(kpp: string): string;
  /** "Акт № {number}" */
  managerActTitle(number: number): string;
  /** "ДР: {date}" */
  managerBirthday(date: string): string;
  /** " — через {days} дн." */
  managerBirthdayIn(days: number): string;
  readonly profileTitle: string;
  readonly profileRoleClient: string;
  readonly profileRoleManager: string;
  readonly profileCompletePrompt: string;
  readonly profileOrganization: string;
  readonly profileInn: string;
  readonly profileKpp: string;
  readonly profilePhone: string;
  readonly profileEmail: string;
  readonly profileBirthDate: string;
  readonly profileMyProfile: string;
  readonly profileMyProfileSubtitle: string;
  readonly profileYourManager: string;
  readonly profileCompanyContacts: string;
  readonly profileWorkingHours: string;
  readonly profileSettings: string;
  readonly profileBiometricSwitch: string;
  readonly profileChangePassword: string;
  readonly profileLogout: string;
  readonly profileBiometricUnavailable: string;
  readonly profileMessageNotificationsSwitch: string;
  readonly profileMessageNotificationsBlocked: string;
  readonly logoutDialogTitle: string;
  readonly logoutDialogText: string;
  readonly logoutDialogConfirm: string;
  readonly employeeProfileTitle: string;
  readonly employeeProfilePosition: string;
  readonly employeeProfileNotSet: string;
  readonly employeeProfilePositionHint: string;
  readonly employeeProfilePhone: string;
  readonly employeeProfileEmail: string;
  readonly employeeProfileEmailInvalid: string;
  readonly employeeProfileBirthDate: string;
  readonly employeeProfileClearDate: string;
  readonly employeeProfilePickDate: string;
  readonly employeeProfileDatePickerTitle: string;
  readonly employeeProfileSubmit: string;
  readonly employeeProfileSaved: string;
  readonly lockPrompt: string;

  readonly requestsServerError: string;

  /** "Реализация № {number}" */
  documentsRealizationNumber(number: number | string): string;
  /** "Заявка № {number}" */
  requestsNumber(number: number | string): string;

  // Documents and debts
  readonly documentsTitle: string;
  readonly documentsSummaryRealizations: string;
  readonly documentsSummaryDebt: string;
  readonly documentsFilterYear: string;
  readonly documentsFilterType: string;
  readonly documentsFilterAll: string;
  readonly documentsTypeUpd: string;
  readonly documentsTypeInvoice: string;
  readonly documentsTypeAdditionalInvoice: string;
  readonly documentsTypeThermal: string;
  readonly documentsTypeServiceAct: string;
  readonly documentsEmptyTitle: string;
  readonly documentsEmptyText: string;
  readonly documentsReferencesHeading: string;
  readonly documentsReconciliationActs: string;
  readonly documentsJournals: string;
  readonly documentsRealizationsHeading: string;
  readonly documentsNoFiles: string;
  readonly documentsLoadMore: string;
  readonly documentsFileUnavailable: string;
  readonly documentsServerError: string;
  readonly documentViewerUntitled: string;
  readonly documentViewerShare: string;
  readonly documentViewerRedownload: string;
  readonly documentViewerOffline: string;
  readonly documentViewerLoading: string;
  readonly documentViewerOpenFailed: string;
  readonly documentViewerNoPreview: string;
  readonly documentViewerOpenExternally: string;
  readonly documentViewerPdfFailed: string;
  readonly documentViewerZoomIn: string;
  readonly documentsFormatPdf: string;
  readonly documentsFormatSpreadsheet: string;
  readonly documentViewerZoomOut: string;
  readonly documentViewerZoomFit: string;
  readonly debtsTitle: string;
  readonly debtsCurrent: string;
  readonly debtsOverdue: string;
  readonly debtsNone: string;
  readonly debtsPresent: string;
  readonly debtsOverdueNone: string;
  readonly debtsOverduePresent: string;
  readonly debtsNote: string;

  // Pickup requests
  readonly requestsTitle: string;
  readonly requestsTabNew: string;
  readonly requestsTabHistory: string;
  readonly requestsStatusNew: string;
  readonly requestsStatusInProgress: string;
  readonly requestsStatusDone: string;
  readonly requestsStatusCancelled: string;
  readonly requestsStatusUnknown: string;
  readonly requestsHistoryEmptyTitle: string;
  readonly requestsHistoryEmptyText: string;
  readonly requestsLoadMore: string;
  readonly requestsDetailClasses: string;
  readonly requestsDetailDate: string;
  readonly requestsDetailAddress: string;
  readonly requestsDetailContainers: string;
  readonly requestsDetailVolume: string;
  readonly requestsDetailContact: string;
  readonly requestsDetailComment: string;
  readonly requestsFormClassesHeading: string;
  readonly requestsFormClassesHint: string;
  readonly requestsFormClassesError: string;
  readonly requestsFormDateLabel: string;
  readonly requestsFormDateNotChosen: string;
  readonly requestsFormDateClear: string;
  readonly requestsFormPeriodLabel: string;
  readonly requestsPeriodAny: string;
  readonly requestsPeriodMorning: string;
  readonly requestsPeriodAfternoon: string;
  readonly requestsPeriodAnytime: string;
  readonly requestsFormAddressLabel: string;
  readonly requestsFormAddressHint: string;
  readonly requestsFormContainersLabel: string;
  readonly requestsFormVolumeLabel: string;
  readonly requestsFormVolumeHint: string;
  readonly requestsFormContactPersonLabel: string;
  readonly requestsFormContactPhoneLabel: string;
  readonly requestsFormCommentLabel: string;
  readonly requestsFormSubmit: string;
  readonly requestsFormSubmitting: string;
  readonly requestsFormAddressRequired: string;
  readonly requestsFormAddressTooShort: string;
  readonly requestsFormContainersInvalid: string;
  readonly requestsFormSent: string;
  /** "Класс {letter}" */
  requestsWasteClass(letter: string): string;
  /** "Желаемая дата: {date}" */
  requestsDesiredDateLine(date: string): string;
  readonly chatEmptyTitle: string;
  readonly chatEmptyText: string;
  readonly chatOlderMessages: string;
  readonly chatOlderMessagesFailed: string;
  readonly chatInputHint: string;
  readonly chatSendTooltip: string;
  readonly chatAttachTooltip: string;
  readonly chatAttachPhotoGallery: string;
  readonly chatAttachPhotoCamera: string;
  readonly chatAttachVideoGallery: string;
  readonly chatAttachVideoCamera: string;
  readonly chatAttachDocument: string;
  readonly chatAttachmentDefaultName: string;
  attachmentTypeNotAllowed(name: string, allowed: string): string;
  attachmentTooLarge(name: string): string;
  attachmentEmpty(name: string): string;
  readonly attachmentPickFilesFailed: string;
  readonly attachmentPickMediaFailed: string;
  readonly attachmentSendFailed: string;
  readonly attachmentFileIcon: string;
  readonly attachmentDownload: string;
  readonly attachmentVideo: string;
  readonly attachmentPlayVideo: string;
  attachmentPhoto(name: string): string;
  readonly attachmentLoadFailed: string;
  attachmentSizeBytes(value: string): string;
  attachmentSizeKilobytes(value: string): string;
  attachmentSizeMegabytes(value: string): string;
  attachmentUploadProgress(percent: number): string;
  readonly chatEmployeeFallback: string;
  readonly chatStaffGroupFallback: string;
  readonly chatStaffColleagueFallback: string;
  readonly chatStaffClientFallback: string;
  readonly staffChatsTitle: string;
  readonly staffChatsLoadFailed: string;
  readonly staffChatsEmptyTitle: string;
  readonly staffChatsEmptyText: string;
  readonly staffSectionClients: string;
  readonly staffSectionDirect: string;
  readonly staffSectionGroups: string;
  readonly staffDirectSubtitle: string;
  readonly staffNewChat: string;
  readonly staffStartDirect: string;
  readonly staffCreateGroup: string;
  readonly staffChatFallbackTitle: string;
  readonly staffChatNoAccess: string;
  readonly staffChatLoadFailed: string;
  readonly staffShowMembers: string;
  readonly staffGroupManage: string;
  readonly staffMemberCreator: string;
  readonly staffColleaguesLoadFailed: string;
  readonly staffColleaguesEmpty: string;
  readonly staffOpenDirectFailed: string;
  readonly staffNewGroupTitle: string;
  readonly staffGroupTitleLabel: string;
  readonly staffCreateGroupFailed: string;
  readonly staffRenameGroup: string;
  readonly staffMembersTitle: string;
  readonly staffMemberOwner: string;
  readonly staffRemoveMember: string;
  readonly staffAddMember: string;
  readonly staffDeleteGroup: string;
  readonly staffRenameFailed: string;
  readonly staffRemoveMemberFailed: string;
  readonly staffAddMemberFailed: string;
  readonly staffDeleteGroupFailed: string;
  readonly staffAllColleaguesInGroup: string;
  readonly staffDeleteGroupQuestion: string;
  readonly staffDeleteGroupWarning: string;
  readonly staffDelete: string;
  readonly staffGroupRenamed: string;
  readonly staffGroupNeedsTitle: string;
  readonly staffGroupNeedsMember: string;
  readonly staffGroupNeedsTitleAndMember: string;
  readonly chatGroupDeleted: string;
  readonly chatOffline: string;
  readonly chatSendOffline: string;
  readonly chatScrollDown: string;
  chatNewMessagesCount(count: number): string;
  /** "ИНН {inn}" */
  staffClientInn(inn: string): string;
  /** "{count} участник/участника/участников" by the Russian plural rule */
  staffGroupMembersCount(count: number): string;
  /** "Участники: {title}" */
  staffMembersHeading(title: string): string;
  readonly contactsTitle: string;
  readonly contactsLoadFailed: string;
  readonly contactsEmptyTitle: string;
  readonly contactsEmptyText: string;
  readonly contactChatUnavailable: string;
  readonly contactChatLoadFailed: string;
  readonly contactChatOpenCard: string;
  /** Shown in place of the composer when a staff group member was removed. */
  readonly chatMemberRemoved: string;
  /** Shown in place of the composer when the reader's access to any other chat ended. */
  readonly chatAccessEnded: string;
  readonly employeeCardHead: string;
  readonly employeeCardContacts: string;
  readonly employeeCardPhone: string;
  readonly employeeCardEmail: string;
  readonly employeeCardBirthDate: string;
  readonly employeeCardNoContacts: string;
  /** "{roleDisplay} · {position}" */
  readonly renderErrorTitle: string;
  readonly renderErrorText: string;
  readonly goHome: string;
  contactSubtitle(roleDisplay: string, position: string): string;
  /** "Клиентов: {count}" */
  managerClientsTotal(count: number): string;
  /** "Реализации ({count})", the documents tab's heading with the count over all pages */
  managerRealizationsHeaderCount(count: number): string;
  readonly chatSendFailed: string;
  /** "{count} / {max}", a field's length beside its limit */
  textLengthCounter(count: number, max: number): string;
  readonly chatTooLongPasteRefused: string;
  readonly chatFormerMember: string;
  readonly threadLastMessageAttachment: string;
  readonly threadLastMessageYesterday: string;
  /** "Исключить {name} из группы?" */
  staffRemoveMemberQuestion(name: string): string;
  readonly staffRemove: string;
}

// Deprecated ISO 639 codes still seen in platform locales.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

export function isSupportedLocale(locale: string): boolean {
  return languageCodeOf(locale) === 'ru';
}

const ru: AppLocalizations = new AppLocalizationsRu();

export function lookupAppLocalizations(locale: string): AppLocalizations {
  if (!isSupportedLocale(locale)) {
    throw new Error(`AppLocalizations: unsupported locale "${locale}"`);
  }
  return ru;
}

/** The table of the application's one locale, for code outside any screen. */
export const appTexts: AppLocalizations = ru;

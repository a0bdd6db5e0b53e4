import type { AppLocalizations } from './app_localizations';
import { russianPlural } from '../russian_plural';

export class AppLocalizationsRu implements AppLocalizations {
  readonly localeName = 'ru';
  readonly appTitle = 'ОРВЕКС';
  pageTitle(screen: string): string {
    return `${screen} — ОРВЕКС`;
  }
  pageTitleChatWith(name: string): string {
    return `Чат с ${name}`;
  }
  readonly pageTitleChat = 'Чат';
  readonly pageTitlePhoto = 'Фото';
  readonly dateInputHint = 'ДД.ММ.ГГГГ';
  readonly dateInputWrongFormat = 'Дата вводится как ДД.ММ.ГГГГ';
  readonly genericError = 'Произошла ошибка. Повторите попытку.';
  readonly retry = 'Повторить';
  readonly cancel = 'Отмена';
  readonly close = 'Закрыть';
  readonly back = 'Назад';
  readonly refresh = 'Обновить';
  readonly notFound = 'Не найдено';
  readonly nextPageFailed = 'Не удалось загрузить…';
  readonly errorUnexpectedFormat = 'Неожиданный формат ответа сервера.';
  readonly errorMissingData = 'В ответе сервера отсутствует поле data.';
  readonly errorUnauthenticated = 'Требуется авторизация.';
  readonly errorForbidden = 'Доступ запрещён.';
  readonly errorNotFound = 'Ресурс не найден.';
  readonly errorRateLimited = 'Слишком много попыток. Повторите позже.';
  readonly errorTimeout = 'Сервер не отвечает. Попробуйте ещё раз.';
  readonly errorTlsPinMismatch = 'Не удалось установить защищённое соединение.';
  readonly errorNetwork = 'Нет связи с сервером. Проверьте интернет и повторите.';
  readonly errorMissingToken = 'Сервер не вернул токен доступа.';
  readonly loginHeading = 'Вход в личный кабинет';
  readonly loginSubtitle = 'Войдите по ИНН, КПП и паролю';
  readonly loginInnLabel = 'ИНН';
  readonly loginKppLabel = 'КПП';
  readonly loginPasswordLabel = 'Пароль';
  readonly loginShowPassword = 'Показать';
  readonly loginHidePassword = 'Скрыть';
  readonly loginSubmit = 'Войти';
  readonly loginInnRequired = 'Укажите ИНН';
  readonly loginInnInvalid = 'ИНН должен содержать 10 или 12 цифр';
  readonly loginKppRequired = 'Укажите КПП';
  readonly loginKppInvalid = 'КПП должен содержать 9 цифр';
  readonly passwordRequired = 'Введите пароль';
  readonly loginInvalidCredentials = 'Неверные ИНН/КПП или пароль.';
  readonly changePasswordTitle = 'Смена пароля';
  readonly changePasswordFirstLoginNote =
    'Это первый вход. Задайте, пожалуйста, новый постоянный пароль.';
  readonly changePasswordCurrentLabel = 'Текущий (временный) пароль';
  readonly changePasswordNewLabel = 'Новый пароль';
  readonly changePasswordConfirmLabel = 'Повторите новый пароль';
  readonly changePasswordShow = 'Показать пароль';
  readonly changePasswordHide = 'Скрыть пароль';
  readonly changePasswordTooShort = 'Пароль должен быть не короче 8 символов';
  readonly changePasswordMismatch = 'Пароли не совпадают';
  readonly changePasswordEmailLabel = 'Электронная почта';
  readonly changePasswordEmailHint = 'На неё можно будет восстановить пароль';
  readonly changePasswordEmailInvalid = 'Укажите корректный адрес электронной почты';
  readonly changePasswordSubmit = 'Сохранить пароль';
  readonly changePasswordDone = 'Пароль изменён.';
  readonly tabDocuments = 'Документы';
  readonly tabDebts = 'Задолженности';
  readonly tabRequests = 'Заявки';
  readonly tabChat = 'Чат';
  readonly tabProfile = 'Профиль';
  readonly tabClients = 'Клиенты';
  readonly paneChooseChat = 'Выберите чат';
  readonly paneChooseClient = 'Выберите клиента';
  readonly paneChooseDocument = 'Выберите документ';
  readonly railLabel = 'Разделы';
  readonly managerClientsTitle = 'Мои клиенты';
  readonly managerClientsSort = 'Сортировка';
  readonly managerSortByName = 'По наименованию';
  readonly managerSortByDebt = 'По задолженности';
  readonly managerSortByOverdue = 'По просрочке';
  readonly managerClientsSearchHint = 'Поиск по наименованию или ИНН';
  readonly managerClientsSearchClear = 'Очистить поиск';
  readonly managerClientsNotFoundTitle = 'Ничего не найдено';
  readonly managerClientsNotFoundText = 'Измените запрос поиска.';
  readonly managerClientsNoneTitle = 'Закреплённых клиентов нет';
  readonly managerClientsNoneText = 'Здесь появятся клиенты, закреплённые за вами.';
  readonly managerClientVerified = 'Подтверждён';
  readonly managerClientNotVerified = 'Не подтверждён';
  readonly managerTabOverview = 'Обзор';
  readonly managerTabDocuments = 'Документы';
  readonly managerTabRequests = 'Заявки';
  readonly managerTabContacts = 'Контакты';
  readonly managerChatButton = 'Чат';
  readonly managerRequisites = 'Реквизиты';
  readonly managerRowName = 'Наименование';
  readonly managerRowInn = 'ИНН';
  readonly managerRowKpp = 'КПП';
  readonly managerRowStatus = 'Статус';
  readonly managerDebtCard = 'Задолженность';
  readonly managerRowDebtTotal = 'Всего';
  readonly managerRowOverdue = 'Просрочено';
  readonly managerRowRealizations = 'Реализаций';
  readonly managerRowLastPickup = 'Дата последней реализации';
  readonly managerBadgeNone = 'нет';
  readonly managerBadgeOverdue = 'просрочено';
  readonly managerManagersCard = 'Менеджеры';
  readonly managerPrimarySuffix = ' (основной)';
  readonly managerNoManagers = 'Менеджеры не назначены.';
  readonly managerDocumentsEmpty = 'Документов пока нет.';
  readonly managerEmployeeDocsHeader = 'Документы от менеджера';
  readonly managerRealizationsHeader = 'Реализации';
  readonly managerNoRealizations = 'Реализаций нет.';
  readonly managerDocumentsPrefix = 'Документы: ';
  readonly managerKindUpd = 'УПД';
  readonly managerKindThermal = 'Термоакт';
  readonly managerKindServiceAct = 'Акт услуг';
  readonly managerKindInvoice = 'Счёт';
  readonly managerKindAdditionalInvoice = 'Доп. счёт';
  readonly managerDocumentDefaultName = 'Документ';
  readonly managerSendToChat = 'Отправить в чат';
  readonly managerDocumentSent = 'Документ отправлен клиенту в чат.';
  readonly managerDocumentSendFailed = 'Не удалось отправить документ.';
  readonly managerRequestsEmpty = 'Заявок пока нет.';
  readonly managerPickupsHeader = 'Заявки на вывоз';
  readonly managerLeadsHeader = 'Заявки с сайта';
  readonly managerClassesPrefix = 'Классы: ';
  readonly managerContactsEmpty = 'Контактов пока нет.';
  readonly managerContactAvatar = 'Контакт';
  readonly managerBirthdayToday = ' — сегодня!';
  readonly managerChatTapHint = 'Открыть карточку клиента';
  readonly managerChatForbidden = 'Нет доступа к этому диалогу';
  readonly managerChatLoadFailed = 'Не удалось загрузить переписку';
  managerClientInn(inn: string): string {
    return `ИНН ${inn}`;
  }
  managerClientKpp(kpp: string): string {
    return ` · КПП ${kpp}`;
  }
  managerActTitle(number: number): string {
    return `Акт № ${number}`;
  }
  managerBirthday(date: string): string {
    return `ДР: ${date}`;
  }
  managerBirthdayIn(days: number): string {
    return ` — через ${days} дн.`;
  }
  readonly profileTitle = 'Профиль';
  readonly profileRoleClient = 'Клиент';
  readonly profileRoleManager = 'Менеджер ОРВЕКС';
  readonly profileCompletePrompt =
    'Заполните свой профиль — укажите телефон и почту, чтобы коллеги и клиенты могли связаться с вами.';
  readonly profileOrganization = 'Организация';
  readonly profileInn = 'ИНН';
  readonly profileKpp = 'КПП';
  readonly profilePhone = 'Телефон';
  readonly profileEmail = 'Электронная почта';
  readonly profileBirthDate = 'Дата рождения';
  readonly profileMyProfile = 'Мой профиль';
  readonly profileMyProfileSubtitle = 'Телефон, почта, дата рождения';
  readonly profileYourManager = 'Ваш менеджер';
  readonly profileCompanyContacts = 'Контакты компании';
  readonly profileWorkingHours = 'Часы работы';
  readonly profileSettings = 'Настройки';
  readonly profileBiometricSwitch = 'Вход по биометрии (Face ID / отпечаток)';
  readonly profileChangePassword = 'Смена пароля';
  readonly profileLogout = 'Выйти';
  readonly profileBiometricUnavailable = 'Биометрия недоступна на этом устройстве';
  readonly profileMessageNotificationsSwitch = 'Уведомления о сообщениях';
  readonly profileMessageNotificationsBlocked =
    'Уведомления запрещены в настройках браузера. Разрешите их там, чтобы включить.';
  readonly logoutDialogTitle = 'Выйти из приложения?';
  readonly logoutDialogText = 'Токен будет отозван, локальные данные очищены.';
  readonly logoutDialogConfirm = 'Выйти';
  readonly employeeProfileTitle = 'Мой профиль';
  readonly employeeProfilePosition = 'Должность';
  readonly employeeProfileNotSet = 'Не указана';
  readonly employeeProfilePositionHint =
    'Должность задаёт администратор. Изменить её здесь нельзя.';
  readonly employeeProfilePhone = 'Телефон';
  readonly employeeProfileEmail = 'Электронная почта';
  readonly employeeProfileEmailInvalid = 'Укажите корректный адрес электронной почты.';
  readonly employeeProfileBirthDate = 'Дата рождения (необязательно)';
  readonly employeeProfileClearDate = 'Очистить';
  readonly employeeProfilePickDate = 'Выбрать дату';
  readonly employeeProfileDatePickerTitle = 'Дата рождения';
  readonly employeeProfileSubmit = 'Сохранить профиль';
  readonly employeeProfileSaved = 'Профиль сохранён.';
  readonly lockPrompt = 'Подтвердите вход в приложение';

  readonly requestsServerError = 'Произошла ошибка.';

  documentsRealizationNumber(number: number | string): string {
    return `Реализация № ${number}`;
  }

  requestsNumber(number: number | string): string {
    return `Заявка № ${number}`;
  }

  // Pickup requests
  readonly requestsTitle = 'Заявки на вывоз';
  readonly requestsTabNew = 'Новая заявка';
  readonly requestsTabHistory = 'История';
  readonly requestsStatusNew = 'Новая';
  readonly requestsStatusInProgress = 'В работе';
  readonly requestsStatusDone = 'Выполнена';
  readonly requestsStatusCancelled = 'Отменена';
  readonly requestsStatusUnknown = 'Нет данных';
  readonly requestsHistoryEmptyTitle = 'Заявок пока нет';
  readonly requestsHistoryEmptyText = 'Оформите первую заявку на вкладке «Новая заявка».';
  readonly requestsLoadMore = 'Показать ещё';
  readonly requestsDetailClasses = 'Классы отходов';
  readonly requestsDetailDate = 'Желаемая дата';
  readonly requestsDetailAddress = 'Адрес';
  readonly requestsDetailContainers = 'Контейнеров';
  readonly requestsDetailVolume = 'Объём';
  readonly requestsDetailContact = 'Контакт';
  readonly requestsDetailComment = 'Комментарий';
  readonly requestsFormClassesHeading = 'Классы отходов';
  readonly requestsFormClassesHint = 'Выберите один или несколько классов';
  readonly requestsFormClassesError = 'Выберите хотя бы один класс отходов';
  readonly requestsFormDateLabel = 'Желаемая дата вывоза';
  readonly requestsFormDateNotChosen = 'Не выбрана';
  readonly requestsFormDateClear = 'Очистить дату';
  readonly requestsFormPeriodLabel = 'Период вывоза';
  readonly requestsPeriodAny = 'Не важно';
  readonly requestsPeriodMorning = 'Утро';
  readonly requestsPeriodAfternoon = 'День';
  readonly requestsPeriodAnytime = 'В любое время';
  readonly requestsFormAddressLabel = 'Адрес / объект вывоза';
  readonly requestsFormAddressHint = 'Город, улица, дом, корпус';
  readonly requestsFormContainersLabel = 'Количество контейнеров (необязательно)';
  readonly requestsFormVolumeLabel = 'Примерный объём (необязательно)';
  readonly requestsFormVolumeHint = 'Например: около 60 литров';
  readonly requestsFormContactPersonLabel = 'Контактное лицо (необязательно)';
  readonly requestsFormContactPhoneLabel = 'Телефон для связи (необязательно)';
  readonly requestsFormCommentLabel = 'Комментарий (необязательно)';
  readonly requestsFormSubmit = 'Отправить заявку';
  readonly requestsFormSubmitting = 'Отправляем…';
  readonly requestsFormAddressRequired = 'Укажите адрес вывоза';
  readonly requestsFormAddressTooShort = 'Уточните адрес (не короче 5 символов)';
  readonly requestsFormContainersInvalid = 'Укажите число от 1 до 1000';
  readonly requestsFormSent = 'Заявка отправлена. Менеджер свяжется с вами.';

  requestsWasteClass(letter: string): string {
    return `Класс ${letter}`;
  }

  requestsDesiredDateLine(date: string): string {
    return `Желаемая дата: ${date}`;
  }

  // Documents and debts
  readonly documentsTitle = 'Документы';
  readonly documentsSummaryRealizations = 'Реализаций';
  readonly documentsSummaryDebt = 'Текущая задолженность';
  readonly documentsFilterYear = 'Год';
  readonly documentsFilterType = 'Вид документа';
  readonly documentsFilterAll = 'Все';
  readonly documentsTypeUpd = 'УПД';
  readonly documentsTypeInvoice = 'Счёт';
  readonly documentsTypeAdditionalInvoice = 'Дополнительный счёт';
  readonly documentsTypeThermal = 'Акт термообезвреживания';
  readonly documentsTypeServiceAct = 'Акт услуг';
  readonly documentsEmptyTitle = 'Документов пока нет';
  readonly documentsEmptyText = 'Здесь появятся ваши реализации, акты и журналы.';
  readonly documentsReferencesHeading = 'Справочные документы';
  readonly documentsReconciliationActs = 'Акты сверки';
  readonly documentsJournals = 'Журналы обезвреживания';
  readonly documentsRealizationsHeading = 'Реализации';
  readonly documentsNoFiles = 'Файлы по этой реализации пока не загружены';
  readonly documentsLoadMore = 'Показать ещё';
  readonly documentsFileUnavailable = 'Файл документа недоступен.';
  readonly documentsServerError = 'Произошла ошибка.';
  readonly documentViewerUntitled = 'Документ';
  readonly documentViewerShare = 'Поделиться';
  readonly documentViewerRedownload = 'Скачать заново';
  readonly documentViewerOffline = 'Доступно офлайн';
  readonly documentViewerLoading = 'Загружаем документ…';
  readonly documentViewerOpenFailed = 'Не удалось открыть документ';
  readonly documentViewerNoPreview =
    'Предпросмотр этого формата недоступен. Файл можно сохранить или открыть во внешнем приложении.';
  readonly documentViewerOpenExternally = 'Открыть/сохранить';
  readonly documentViewerPdfFailed = 'Не удалось показать страницы этого PDF-файла.';
  readonly documentViewerZoomIn = 'Увеличить';
  readonly documentsFormatPdf = 'PDF-файл';
  readonly documentsFormatSpreadsheet = 'Таблица';
  readonly documentViewerZoomOut = 'Уменьшить';
  readonly documentViewerZoomFit = 'По размеру экрана';
  readonly debtsTitle = 'Задолженности и счета';
  readonly debtsCurrent = 'Текущая задолженность';
  readonly debtsOverdue = 'Просроченная задолженность';
  readonly debtsNone = 'Задолженности нет';
  readonly debtsPresent = 'Есть задолженность';
  readonly debtsOverdueNone = 'Просроченной задолженности нет';
  readonly debtsOverduePresent = 'Есть просрочка';
  readonly debtsNote = 'Счета на оплату доступны в разделе «Документы» (счёт по реализации).';
  readonly chatEmptyTitle = 'Сообщений пока нет';
  readonly chatEmptyText = 'Напишите менеджеру — он ответит в рабочее время.';
  readonly chatOlderMessages = 'Показать более ранние сообщения';
  readonly chatOlderMessagesFailed = 'Не удалось загрузить сообщения.';
  readonly chatInputHint = 'Сообщение…';
  readonly chatSendTooltip = 'Отправить';
  readonly chatAttachTooltip = 'Прикрепить файл';
  readonly chatAttachPhotoGallery = 'Фото из галереи';
  readonly chatAttachPhotoCamera = 'Снять фото';
  readonly chatAttachVideoGallery = 'Видео из галереи';
  readonly chatAttachVideoCamera = 'Снять видео';
  readonly chatAttachDocument = 'Документ';
  readonly chatAttachmentDefaultName = 'файл';
  attachmentTypeNotAllowed(name: string, allowed: string): string {
    return `Недопустимый тип файла «${name}». Разрешены: ${allowed}.`;
  }
  attachmentTooLarge(name: string): string {
    return `Файл «${name}» больше 25 МБ.`;
  }
  attachmentEmpty(name: string): string {
    return `Файл «${name}» пустой.`;
  }
  readonly attachmentPickFilesFailed = 'Не удалось открыть выбор файлов.';
  readonly attachmentPickMediaFailed = 'Не удалось получить фото/видео.';
  readonly attachmentSendFailed = 'Не удалось отправить файл.';
  readonly attachmentFileIcon = 'Файл';
  readonly attachmentDownload = 'Скачать вложение';
  readonly attachmentVideo = 'Видео';
  readonly attachmentPlayVideo = 'Воспроизвести видео';
  attachmentPhoto(name: string): string {
    return `Фото: ${name}`;
  }
  readonly attachmentLoadFailed = 'Не удалось загрузить вложение.';
  attachmentSizeBytes(value: string): string {
    return `${value} Б`;
  }
  attachmentSizeKilobytes(value: string): string {
    return `${value} КБ`;
  }
  attachmentSizeMegabytes(value: string): string {
    return `${value} МБ`;
  }
  attachmentUploadProgress(percent: number): string {
    return `Отправка файла: ${percent} %`;
  }
  readonly chatEmployeeFallback = 'Сотрудник';
  readonly chatStaffGroupFallback = 'Группа';
  readonly chatStaffColleagueFallback = 'Коллега';
  readonly chatStaffClientFallback = 'Клиент';
  readonly staffChatsTitle = 'Чаты';
  readonly staffChatsLoadFailed = 'Не удалось загрузить диалоги';
  readonly staffChatsEmptyTitle = 'Диалогов пока нет';
  readonly staffChatsEmptyText = 'Начните переписку с коллегой или создайте группу кнопкой «+».';
  readonly staffSectionClients = 'Клиенты';
  readonly staffSectionDirect = 'Личные чаты';
  readonly staffSectionGroups = 'Группы';
  readonly staffDirectSubtitle = 'Личный чат';
  readonly staffNewChat = 'Новый диалог';
  readonly staffStartDirect = 'Написать коллеге';
  readonly staffCreateGroup = 'Создать группу';
  readonly staffChatFallbackTitle = 'Диалог';
  readonly staffChatNoAccess = 'Нет доступа к этому диалогу';
  readonly staffChatLoadFailed = 'Не удалось загрузить переписку';
  readonly staffShowMembers = 'Показать участников';
  readonly staffGroupManage = 'Управление группой';
  readonly staffMemberCreator = 'Создатель';
  readonly staffColleaguesLoadFailed = 'Не удалось загрузить коллег';
  readonly staffColleaguesEmpty = 'Коллеги не найдены';
  readonly staffOpenDirectFailed = 'Не удалось открыть диалог.';
  readonly staffNewGroupTitle = 'Новая группа';
  readonly staffGroupTitleLabel = 'Название группы';
  readonly staffCreateGroupFailed = 'Не удалось создать группу.';
  readonly staffRenameGroup = 'Сохранить название';
  readonly staffMembersTitle = 'Участники';
  readonly staffMemberOwner = 'Владелец';
  readonly staffRemoveMember = 'Исключить из группы';
  readonly staffAddMember = 'Добавить участника';
  readonly staffDeleteGroup = 'Удалить группу';
  readonly staffRenameFailed = 'Не удалось переименовать группу.';
  readonly staffRemoveMemberFailed = 'Не удалось исключить участника.';
  readonly staffAddMemberFailed = 'Не удалось добавить участника.';
  readonly staffDeleteGroupFailed = 'Не удалось удалить группу.';
  readonly staffAllColleaguesInGroup = 'Все коллеги уже в группе.';
  readonly staffDeleteGroupQuestion = 'Удалить группу?';
  readonly staffDeleteGroupWarning = 'Диалог и его сообщения будут удалены безвозвратно.';
  readonly staffDelete = 'Удалить';
  readonly staffGroupRenamed = 'Название изменено.';
  readonly staffGroupNeedsTitle = 'Введите название группы.';
  readonly staffGroupNeedsMember = 'Выберите хотя бы одного участника.';
  readonly staffGroupNeedsTitleAndMember = 'Введите название и выберите хотя бы одного участника.';
  readonly chatGroupDeleted = 'Группа удалена.';
  readonly chatOffline = 'Нет связи. Переподключаемся…';
  readonly chatSendOffline = 'Нет связи с сервером. Сообщение не отправлено.';
  readonly chatScrollDown = 'К последним сообщениям';
  chatNewMessagesCount(count: number): string {
    return `${count} ${russianPlural(count, { one: 'новое сообщение', few: 'новых сообщения', many: 'новых сообщений' })}`;
  }
  staffClientInn(inn: string): string {
    return `ИНН ${inn}`;
  }
  staffGroupMembersCount(count: number): string {
    return `${count} ${russianPlural(count, { one: 'участник', few: 'участника', many: 'участников' })}`;
  }
  staffMembersHeading(title: string): string {
    return `Участники: ${title}`;
  }
  readonly contactsTitle = 'С кем связаться';
  readonly contactsLoadFailed = 'Не удалось загрузить контакты';
  readonly contactsEmptyTitle = 'Контакты не назначены';
  readonly contactsEmptyText = 'Как только вам назначат менеджера, он появится здесь.';
  readonly contactChatUnavailable = 'Этот контакт недоступен для переписки.';
  readonly contactChatLoadFailed = 'Не удалось загрузить переписку';
  readonly contactChatOpenCard = 'Открыть карточку сотрудника';
  readonly chatMemberRemoved = 'Вы больше не участник этого диалога.';
  readonly chatAccessEnded = 'Диалог недоступен.';
  readonly employeeCardHead = 'Руководитель';
  readonly employeeCardContacts = 'Контакты';
  readonly employeeCardPhone = 'Телефон';
  readonly employeeCardEmail = 'Почта';
  readonly employeeCardBirthDate = 'Дата рождения';
  readonly employeeCardNoContacts = 'Контактные данные не указаны.';
  readonly renderErrorTitle = 'Что-то пошло не так';
  readonly renderErrorText =
    'Этот экран не удалось показать. Попробуйте ещё раз или вернитесь на главную.';
  readonly goHome = 'На главную';
  contactSubtitle(roleDisplay: string, position: string): string {
    return `${roleDisplay} · ${position}`;
  }
  managerClientsTotal(count: number): string {
    return `Клиентов: ${count}`;
  }
  managerRealizationsHeaderCount(count: number): string {
    return `Реализации (${count})`;
  }
  readonly chatSendFailed = 'Не удалось отправить сообщение.';
  textLengthCounter(count: number, max: number): string {
    return `${count} / ${max}`;
  }
  readonly chatTooLongPasteRefused = 'Текст не вставлен: сообщение длиннее 4000 символов.';
  readonly chatFormerMember = 'Бывший участник';
  readonly threadLastMessageAttachment = 'Вложение';
  readonly threadLastMessageYesterday = 'вчера';
  staffRemoveMemberQuestion(name: string): string {
    return `Исключить из группы: ${name}?`;
  }
  readonly staffRemove = 'Исключить';
}

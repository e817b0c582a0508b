// Sample texts for the component gallery only; the app's texts live in the catalogue.
export interface GalleryTexts {
  pageTitle: string;
  /**
   * Has to stay longer than one line in both languages, because the sentence itself says that it
   * ends in an ellipsis when cut.
   */
  longText: string;
  confirm: string;
  loading: string;
  disabled: string;
  short: string;
  outlined: string;
  withIcon: string;
  hint: string;
  required: string;
  /**
   * The limit is part of the wording, a digit in English and a spelled-out number in Arabic, so
   * changing it means editing both objects.
   */
  tooShort: string;
  validate: string;
  valid: string;
  invalid: string;
  openSingle: string;
  openDouble: string;
  dialogTitle: string;
  dialogContent: string;
  ok: string;
  yes: string;
  no: string;
  snack: string;
  snackError: string;
  slideToConfirm: string;
  slideStays: string;
  slideLoading: string;
  /**
   * In Arabic this and drop still open with the digits 12 and 48, so the samples mix text
   * directions within one line.
   */
  pickup: string;
  drop: string;
  header: string;
  toggleTheme: string;
  back: string;
}

/**
 * Also serves as the fallback for each language code other than 'ar'.
 */
const en: GalleryTexts = {
  pageTitle: 'Components',
  longText: 'A long line of text that does not fit on one line and ends in an ellipsis when it is cut',
  confirm: 'Confirm',
  loading: 'Sending',
  disabled: 'Unavailable',
  short: 'Short',
  outlined: 'Outlined',
  withIcon: 'With icon',
  hint: 'Mobile number',
  required: 'Enter your mobile number',
  tooShort: 'At least 6 digits',
  validate: 'Validate',
  valid: 'Form valid',
  invalid: 'Form invalid',
  openSingle: 'Open one-button dialog',
  openDouble: 'Open two-button dialog',
  dialogTitle: 'Go offline?',
  dialogContent: 'You will stop receiving ride offers until you go online again.',
  ok: 'Ok',
  yes: 'Yes',
  no: 'No',
  snack: 'Show message',
  snackError: 'Show error',
  slideToConfirm: 'Slide to arrive',
  slideStays: 'Slide to start',
  slideLoading: 'Please wait',
  pickup: '12 Harbour Road, North Quay',
  drop: '48 Hill Street, Old Town',
  header: 'Settings',
  toggleTheme: 'Switch theme',
  back: 'Back',
};

/**
 * There is no fallback to English for a single key: one added to the interface has to be added
 * here too before the code compiles.
 */
const ar: GalleryTexts = {
  pageTitle: 'المكونات',
  longText: 'سطر طويل من النص لا يتسع في سطر واحد وينتهي بعلامة حذف عند قطعه في نهاية المساحة',
  confirm: 'تأكيد',
  loading: 'جار الإرسال',
  disabled: 'غير متاح',
  short: 'قصير',
  outlined: 'بإطار',
  withIcon: 'مع أيقونة',
  hint: 'رقم الجوال',
  required: 'أدخل رقم جوالك',
  tooShort: 'ستة أرقام على الأقل',
  validate: 'تحقق',
  valid: 'النموذج صالح',
  invalid: 'النموذج غير صالح',
  openSingle: 'فتح حوار بزر واحد',
  openDouble: 'فتح حوار بزرين',
  dialogTitle: 'هل تريد عدم الاتصال؟',
  dialogContent: 'لن تتلقى عروض الرحلات حتى تعود متصلا.',
  ok: 'حسنا',
  yes: 'نعم',
  no: 'لا',
  snack: 'عرض رسالة',
  snackError: 'عرض خطأ',
  slideToConfirm: 'اسحب للوصول',
  slideStays: 'اسحب للبدء',
  slideLoading: 'يرجى الانتظار',
  pickup: '12 طريق الميناء، الرصيف الشمالي',
  drop: '48 شارع التل، البلدة القديمة',
  header: 'الإعدادات',
  toggleTheme: 'تبديل المظهر',
  back: 'رجوع',
};

/**
 * Compares the code exactly, so 'ar' gives Arabic while 'ar-EG' and 'ur' give English. The result
 * is the shared object, not a copy, so a caller that writes to it changes the texts for later
 * callers.
 */
export function galleryTexts(lang: string): GalleryTexts {
  return lang === 'ar' ? ar : en;
}

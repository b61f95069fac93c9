// The visitor's texts in Arabic: the team's own translation; TEXTS in config.json corrects any.
import type { Catalog } from './catalog-en.ts';

/**
 * The `Catalog` annotation makes the compiler refuse an id that is missing or one that English
 * lacks, but values are plain strings to it, so the spelling of `{seconds}` or of a plural branch
 * has to be checked by eye. Arabic has six plural categories and `outbox.waiting` spells out each:
 * 0 takes `zero`, 1 `one`, 2 `two`, 3 to 10 `few`, 11 to 99 `many`, 100 `other`. The first three
 * hold no `#`, because their wording already says none, one or two. A count of 5 stands before the
 * plural noun, 11 before the singular.
 */
export const AR: Catalog = {
  'welcome.title': 'أهلاً وسهلاً',
  'welcome.tapToStart': 'المس للبدء',
  'welcome.start': 'ابدأ',

  'nav.back': 'رجوع',
  'nav.next': 'التالي',

  'menu.newVisitor': 'زائر جديد',
  'menu.existingVisitor': 'زائر مسجّل',
  'menu.checkOut': 'تسجيل المغادرة',
  'menu.language': 'اللغة',

  'form.title.nv': 'عرّفنا بنفسك',
  'form.title.ev': 'مسجّل من قبل؟',
  'form.title.co': 'هل تغادر؟',
  'form.details': 'بيانات الزائر',
  'form.field.firstName': 'الاسم الأول',
  'form.field.lastName': 'اسم العائلة',
  'form.field.company': 'الشركة',
  'form.field.designation': 'المسمّى الوظيفي',
  'form.field.phone': 'الهاتف',
  'form.field.email': 'البريد الإلكتروني',
  'form.empty.firstName': 'يرجى إدخال اسمك الأول للمتابعة',
  'form.empty.lastName': 'يرجى إدخال اسم العائلة للمتابعة',
  'form.empty.company': 'يرجى إدخال اسم شركتك للمتابعة',
  'form.empty.designation': 'يرجى إدخال مسمّاك الوظيفي للمتابعة',
  'form.empty.phone': 'يرجى إدخال رقم هاتفك للمتابعة',
  'form.empty.email': 'يرجى إدخال بريدك الإلكتروني للمتابعة',
  'form.invalidEmail': 'يرجى إدخال بريد إلكتروني صحيح',
  'form.invalidPhone': 'يرجى إدخال رقم هاتف صحيح',
  'form.registered': 'هذا الزائر مسجّل من قبل. يرجى البحث عن اسمك',
  'form.noVisitor': 'يرجى اختيار اسمك أو مسح رمزك للمتابعة',
  'form.emptyRead': 'حدث خطأ ما',
  'form.unknownCode': 'يرجى مسح رمز صحيح',

  'search.placeholder': 'اكتب اسمك',
  'search.haveCode': 'لديك رمز؟',
  'search.visitors': 'الزوار',
  'search.clear': 'مسح',

  'camera.permission.title': 'إذن استخدام الكاميرا',
  'camera.permission.message': 'نحتاج إلى إذنك لاستخدام الكاميرا',
  'camera.unavailable.title': 'لا توجد كاميرا',
  'camera.unavailable.message': 'لا يمكن استخدام الكاميرا الآن',
  'camera.preview': 'الكاميرا',
  'camera.takeNow': 'التقط الصورة الآن ({seconds})',

  'scanner.preview': 'قارئ الرموز',
  'scanner.stop': 'إيقاف المسح',

  'host.title.search': 'من تودّ أن تقابل؟',
  'host.title.review': 'هل كل شيء صحيح؟',
  'host.search.placeholder': 'ابحث عن المضيف',
  'host.list': 'المضيفون',

  'purpose.title': 'أخبرنا بسبب زيارتك',
  'purpose.list': 'سبب الزيارة',

  'review.name': 'أنا ',
  'review.phone': 'رقم هاتفي ',
  'review.email': 'بريدي الإلكتروني ',
  'review.photo': 'أنت',
  'review.looksGood': 'كل شيء صحيح!',
  'review.signIn': 'سجّل دخولي',

  'checkin.waitingCheckOut': 'يرجى الانتظار، جارٍ تسجيل مغادرتك',
  'checkin.waitingCheckIn': 'يرجى الانتظار، جارٍ إبلاغ مضيفك',
  'checkin.signedIn': 'تم تسجيل دخولك',
  'checkin.signedOut': 'تم تسجيل مغادرتك',
  'checkin.thankYou': 'شكراً لك',
  'checkin.visitorCode': 'رمز الزائر',
  'checkin.scanNextTime': 'امسح هذا الرمز في زيارتك القادمة',
  'checkin.loginNeeded': 'يجب تسجيل دخول هذا الجهاز من جديد. يرجى السؤال في الاستقبال.',
  'checkin.photo': 'الزائر',
  'checkin.qr': 'رمز QR للزائر {code}',

  'idle.question': 'هل ما زلت هنا؟',
  'idle.stillHere': 'ما زلت هنا',

  'alert.title': 'تنبيه',
  'alert.ok': 'حسناً',

  'outbox.saved.title': 'تم حفظ زيارتك',
  'outbox.saved.message': 'تعذّر الاتصال بالاستقبال الآن. سيرسل هذا الجهاز زيارتك فور عودة الشبكة.',
  'outbox.waiting':
    '{count, plural, zero {لا توجد زيارات بانتظار الإرسال} one {زيارة واحدة بانتظار الإرسال} two {زيارتان بانتظار الإرسال} few {# زيارات بانتظار الإرسال} many {# زيارة بانتظار الإرسال} other {# زيارة بانتظار الإرسال}}',
  'outbox.cardNote': 'بانتظار الإرسال',

  'privacy.agree': 'أوافق',
  'privacy.required': 'يرجى الموافقة على إشعار الخصوصية للمتابعة',
  'privacy.region': 'إشعار الخصوصية',

  'badge.title': 'زائر',
  'badge.visiting': 'في زيارة {host}',

  'view.failed': 'تعذّر فتح هذه الشاشة.',
  'view.retry': 'أعد المحاولة',
};

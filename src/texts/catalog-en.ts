// The visitor's texts in English, keyed by message id: the source every other catalog
// translates. Values are ICU MessageFormat; `{name}` is a value put in, `#` the number of a
// plural branch. Service data and what the visitor types never come from here.

export const EN = {
  'welcome.title': 'Welcome',
  'welcome.tapToStart': 'TAP TO START',
  'welcome.start': 'Start',

  'nav.back': 'Back',
  'nav.next': 'Next',

  'menu.newVisitor': 'New Visitor',
  'menu.existingVisitor': 'Existing Visitor',
  'menu.checkOut': 'Check Out',
  'menu.language': 'Language',

  'form.title.nv': 'Tell us about yourself',
  'form.title.ev': 'Existing Visitor?',
  'form.title.co': 'Checking Out?',
  'form.details': 'Visitor details',
  'form.field.firstName': 'First Name',
  'form.field.lastName': 'Last Name',
  'form.field.company': 'Company',
  'form.field.designation': 'Designation',
  'form.field.phone': 'Phone',
  'form.field.email': 'Email',
  'form.empty.firstName': 'Please enter your first name to continue !!',
  'form.empty.lastName': 'Please enter your last name to continue !!',
  'form.empty.company': 'Please enter your Company Title to continue !!',
  'form.empty.designation': 'Please enter your Designation to continue !!',
  'form.empty.phone': 'Please enter your Contact Number to continue !!',
  'form.empty.email': 'Please enter your Email to continue !!',
  'form.invalidEmail': 'Please enter a valid email address',
  'form.invalidPhone': 'Please enter a valid Contact Number',
  'form.registered': 'The Visitor is already registered. Please search for your name',
  'form.noVisitor': 'Please select visitor or scan code to conitue !!',
  'form.emptyRead': 'Something went wrong !!',
  'form.unknownCode': 'Please scan a valid Code !!',

  'search.placeholder': 'Type in your name',
  'search.haveCode': 'Have Code?',
  'search.visitors': 'Visitors',
  'search.clear': 'Clear',

  'camera.permission.title': 'Permission to use camera',
  'camera.permission.message': 'We need your permission to use your camera phone',
  'camera.unavailable.title': 'No camera',
  'camera.unavailable.message': 'The camera cannot be used right now',
  'camera.preview': 'Camera',
  'camera.takeNow': 'Take the photo now ({seconds})',

  'scanner.preview': 'Code reader',
  'scanner.stop': 'Stop Scanning',

  'host.title.search': 'Whom would you like to meet?',
  'host.title.review': 'Is Everything Okay?',
  'host.search.placeholder': 'Search Host',
  'host.list': 'Hosts',

  'purpose.title': 'Tell us about your purpose of visit',
  'purpose.list': 'Purpose of visit',

  'review.name': 'I am ',
  'review.phone': 'My Phone Numer is ',
  'review.email': 'My Email is ',
  'review.photo': 'You',
  'review.looksGood': 'Looks Good !',
  'review.signIn': 'Sign Me In',

  'checkin.waitingCheckOut': 'Please wait !! Checking you out ',
  'checkin.waitingCheckIn': 'Please wait !! Connecting your host',
  'checkin.signedIn': 'You are signed in',
  'checkin.signedOut': 'You are signed out',
  'checkin.thankYou': 'Thank You',
  'checkin.visitorCode': 'Visitor Code',
  'checkin.scanNextTime': 'Scan this code next time',
  'checkin.loginNeeded': 'This kiosk must be logged in again. Please ask at the reception.',
  'checkin.photo': 'The visitor',
  'checkin.qr': 'QR code of {code}',

  'idle.question': 'Are you still there?',
  'idle.stillHere': "I'm still here",

  'alert.title': 'Alert',
  'alert.ok': 'OK',

  'outbox.saved.title': 'Your visit is saved',
  'outbox.saved.message':
    'We could not reach reception just now. This kiosk will send your visit as soon as the network is back.',
  'outbox.waiting':
    '{count, plural, one {# visit waiting to be sent} other {# visits waiting to be sent}}',
  'outbox.cardNote': 'Waiting to be sent',

  'privacy.agree': 'I agree',
  'privacy.required': 'Please agree to the privacy notice to continue',
  'privacy.region': 'Privacy notice',

  'badge.title': 'VISITOR',
  'badge.visiting': 'Visiting {host}',

  'view.failed': 'This screen could not be opened.',
  'view.retry': 'Try again',
} as const;

/**
 * The ids are read off the `EN` object, so there is no second list to keep in step: the type is
 * the union of its keys, such as 'nav.back' | 'nav.next'. Adding a text to `EN` widens the union,
 * and every object typed as `Catalog` then stops compiling until it has that id too. Renaming or
 * removing one fails in the same places, because the old key is now one the type does not know.
 * This works only while `EN` has no type annotation of its own; declared as a record with string
 * keys, it would let any string pass as an id.
 */
export type MessageId = keyof typeof EN;

/** A language's texts: one for every id of English. */
export type Catalog = Readonly<Record<MessageId, string>>;

// Checks at compile time that each English value is a string; a number or a nested object put into
// `EN` would be reported here. The keys cannot fail, since `Catalog` takes them from `EN` itself.
// That is also why the check stands after the declaration: annotating `EN` as `Catalog` would make
// its type refer to itself. `satisfies` checks without widening, so `EN` keeps the literal types
// that `as const` gave it. At run time nothing is tested: what remains is a bare mention of `EN`
// with no effect. Placeholders and plural syntax inside the strings are outside what this line can
// see.
EN satisfies Catalog;

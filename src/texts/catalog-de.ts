// The visitor's texts in German: the team's own translation; TEXTS in config.json corrects any.
import type { Catalog } from './catalog-en.ts';

/**
 * German has two plural categories, and `one` is for 1 alone: 1 gives "1 Besuch wartet auf das
 * Senden", while 0 and 2 both take `other`, as in "0 Besuche warten auf das Senden". Noun and verb
 * change together, so each branch holds the whole sentence. The visitor is addressed with the
 * formal "Sie", which a new text has to keep to. "anmelden" has two uses here, the visitor signing
 * in (`review.signIn`, `checkin.signedIn`) and the device logging in again
 * (`checkin.loginNeeded`), so change that wording id by id, not by search and replace.
 */
export const DE: Catalog = {
  'welcome.title': 'Willkommen',
  'welcome.tapToStart': 'ZUM STARTEN TIPPEN',
  'welcome.start': 'Starten',

  'nav.back': 'Zurück',
  'nav.next': 'Weiter',

  'menu.newVisitor': 'Neuer Besucher',
  'menu.existingVisitor': 'Bereits registriert',
  'menu.checkOut': 'Abmelden',
  'menu.language': 'Sprache',

  'form.title.nv': 'Erzählen Sie uns von sich',
  'form.title.ev': 'Bereits registriert?',
  'form.title.co': 'Sie gehen?',
  'form.details': 'Besucherangaben',
  'form.field.firstName': 'Vorname',
  'form.field.lastName': 'Nachname',
  'form.field.company': 'Unternehmen',
  'form.field.designation': 'Position',
  'form.field.phone': 'Telefon',
  'form.field.email': 'E-Mail',
  'form.empty.firstName': 'Bitte geben Sie Ihren Vornamen ein, um fortzufahren',
  'form.empty.lastName': 'Bitte geben Sie Ihren Nachnamen ein, um fortzufahren',
  'form.empty.company': 'Bitte geben Sie Ihr Unternehmen ein, um fortzufahren',
  'form.empty.designation': 'Bitte geben Sie Ihre Position ein, um fortzufahren',
  'form.empty.phone': 'Bitte geben Sie Ihre Telefonnummer ein, um fortzufahren',
  'form.empty.email': 'Bitte geben Sie Ihre E-Mail-Adresse ein, um fortzufahren',
  'form.invalidEmail': 'Bitte geben Sie eine gültige E-Mail-Adresse ein',
  'form.invalidPhone': 'Bitte geben Sie eine gültige Telefonnummer ein',
  'form.registered': 'Dieser Besucher ist bereits registriert. Bitte suchen Sie Ihren Namen',
  'form.noVisitor': 'Bitte wählen Sie Ihren Namen oder scannen Sie Ihren Code, um fortzufahren',
  'form.emptyRead': 'Etwas ist schiefgegangen',
  'form.unknownCode': 'Bitte scannen Sie einen gültigen Code',

  'search.placeholder': 'Geben Sie Ihren Namen ein',
  'search.haveCode': 'Code vorhanden?',
  'search.visitors': 'Besucher',
  'search.clear': 'Löschen',

  'camera.permission.title': 'Zugriff auf die Kamera',
  'camera.permission.message': 'Wir benötigen Ihre Erlaubnis, die Kamera zu verwenden',
  'camera.unavailable.title': 'Keine Kamera',
  'camera.unavailable.message': 'Die Kamera ist gerade nicht verfügbar',
  'camera.preview': 'Kamera',
  'camera.takeNow': 'Foto jetzt aufnehmen ({seconds})',

  'scanner.preview': 'Codeleser',
  'scanner.stop': 'Scannen beenden',

  'host.title.search': 'Wen möchten Sie besuchen?',
  'host.title.review': 'Ist alles richtig?',
  'host.search.placeholder': 'Ansprechpartner suchen',
  'host.list': 'Ansprechpartner',

  'purpose.title': 'Was ist der Zweck Ihres Besuchs?',
  'purpose.list': 'Besuchszweck',

  'review.name': 'Ich bin ',
  'review.phone': 'Meine Telefonnummer ist ',
  'review.email': 'Meine E-Mail-Adresse ist ',
  'review.photo': 'Sie',
  'review.looksGood': 'Alles richtig!',
  'review.signIn': 'Jetzt anmelden',

  'checkin.waitingCheckOut': 'Bitte warten: Sie werden abgemeldet',
  'checkin.waitingCheckIn': 'Bitte warten: Ihr Ansprechpartner wird benachrichtigt',
  'checkin.signedIn': 'Sie sind angemeldet',
  'checkin.signedOut': 'Sie sind abgemeldet',
  'checkin.thankYou': 'Vielen Dank',
  'checkin.visitorCode': 'Besuchercode',
  'checkin.scanNextTime': 'Scannen Sie diesen Code beim nächsten Besuch',
  'checkin.loginNeeded':
    'Dieses Terminal muss neu angemeldet werden. Bitte wenden Sie sich an den Empfang.',
  'checkin.photo': 'Der Besucher',
  'checkin.qr': 'QR-Code von {code}',

  'idle.question': 'Sind Sie noch da?',
  'idle.stillHere': 'Ich bin noch da',

  'alert.title': 'Hinweis',
  'alert.ok': 'OK',

  'outbox.saved.title': 'Ihr Besuch ist gespeichert',
  'outbox.saved.message':
    'Der Empfang ist gerade nicht erreichbar. Dieses Terminal sendet Ihren Besuch, sobald das Netz wieder da ist.',
  'outbox.waiting':
    '{count, plural, one {# Besuch wartet auf das Senden} other {# Besuche warten auf das Senden}}',
  'outbox.cardNote': 'Wartet auf das Senden',

  'privacy.agree': 'Ich stimme zu',
  'privacy.required': 'Bitte stimmen Sie dem Datenschutzhinweis zu, um fortzufahren',
  'privacy.region': 'Datenschutzhinweis',

  'badge.title': 'BESUCHER',
  'badge.visiting': 'Zu Besuch bei {host}',

  'view.failed': 'Dieser Bildschirm konnte nicht geöffnet werden.',
  'view.retry': 'Erneut versuchen',
};

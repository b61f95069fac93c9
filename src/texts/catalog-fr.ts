// The visitor's texts in French: the team's own translation; TEXTS in config.json corrects any.
import type { Catalog } from './catalog-en.ts';

/**
 * In French, zero counts as singular: 0 takes `one` and gives "0 visite en attente d’envoi", as 1
 * does, and 2 gives "2 visites en attente d’envoi". So `one` must keep its `#`; with a fixed "1"
 * or "une" written there, an empty count would read as one visit. The apostrophes are the
 * typographic ’. A straight one would need escaping in these single-quoted strings, and in ICU
 * MessageFormat one right before a brace starts quoted text, so "d'{host}" would show the braces
 * and not the value. The space before "?", "!" and ":" is part of the text.
 */
export const FR: Catalog = {
  'welcome.title': 'Bienvenue',
  'welcome.tapToStart': 'TOUCHEZ POUR COMMENCER',
  'welcome.start': 'Commencer',

  'nav.back': 'Retour',
  'nav.next': 'Suivant',

  'menu.newVisitor': 'Nouveau visiteur',
  'menu.existingVisitor': 'Déjà enregistré',
  'menu.checkOut': 'Départ',
  'menu.language': 'Langue',

  'form.title.nv': 'Présentez-vous',
  'form.title.ev': 'Déjà enregistré ?',
  'form.title.co': 'Vous partez ?',
  'form.details': 'Coordonnées du visiteur',
  'form.field.firstName': 'Prénom',
  'form.field.lastName': 'Nom',
  'form.field.company': 'Société',
  'form.field.designation': 'Fonction',
  'form.field.phone': 'Téléphone',
  'form.field.email': 'E-mail',
  'form.empty.firstName': 'Veuillez saisir votre prénom pour continuer',
  'form.empty.lastName': 'Veuillez saisir votre nom pour continuer',
  'form.empty.company': 'Veuillez saisir le nom de votre société pour continuer',
  'form.empty.designation': 'Veuillez saisir votre fonction pour continuer',
  'form.empty.phone': 'Veuillez saisir votre numéro de téléphone pour continuer',
  'form.empty.email': 'Veuillez saisir votre e-mail pour continuer',
  'form.invalidEmail': 'Veuillez saisir une adresse e-mail valide',
  'form.invalidPhone': 'Veuillez saisir un numéro de téléphone valide',
  'form.registered': 'Ce visiteur est déjà enregistré. Veuillez rechercher votre nom',
  'form.noVisitor': 'Veuillez choisir votre nom ou scanner votre code pour continuer',
  'form.emptyRead': 'Une erreur est survenue',
  'form.unknownCode': 'Veuillez scanner un code valide',

  'search.placeholder': 'Saisissez votre nom',
  'search.haveCode': 'Vous avez un code ?',
  'search.visitors': 'Visiteurs',
  'search.clear': 'Effacer',

  'camera.permission.title': 'Autorisation d’utiliser la caméra',
  'camera.permission.message': 'Nous avons besoin de votre autorisation pour utiliser la caméra',
  'camera.unavailable.title': 'Pas de caméra',
  'camera.unavailable.message': 'La caméra n’est pas disponible pour le moment',
  'camera.preview': 'Caméra',
  'camera.takeNow': 'Prendre la photo maintenant ({seconds})',

  'scanner.preview': 'Lecteur de code',
  'scanner.stop': 'Arrêter le scan',

  'host.title.search': 'Qui venez-vous voir ?',
  'host.title.review': 'Tout est correct ?',
  'host.search.placeholder': 'Rechercher une personne',
  'host.list': 'Personnes',

  'purpose.title': 'Quel est le motif de votre visite ?',
  'purpose.list': 'Motif de la visite',

  'review.name': 'Je m’appelle ',
  'review.phone': 'Mon téléphone est le ',
  'review.email': 'Mon e-mail est ',
  'review.photo': 'Vous',
  'review.looksGood': 'C’est correct !',
  'review.signIn': 'Enregistrer mon arrivée',

  'checkin.waitingCheckOut': 'Veuillez patienter : enregistrement de votre départ',
  'checkin.waitingCheckIn': 'Veuillez patienter : nous prévenons votre hôte',
  'checkin.signedIn': 'Votre arrivée est enregistrée',
  'checkin.signedOut': 'Votre départ est enregistré',
  'checkin.thankYou': 'Merci',
  'checkin.visitorCode': 'Code visiteur',
  'checkin.scanNextTime': 'Scannez ce code lors de votre prochaine visite',
  'checkin.loginNeeded': 'Cette borne doit être reconnectée. Veuillez vous adresser à l’accueil.',
  'checkin.photo': 'Le visiteur',
  'checkin.qr': 'Code QR de {code}',

  'idle.question': 'Êtes-vous toujours là ?',
  'idle.stillHere': 'Je suis là',

  'alert.title': 'Message',
  'alert.ok': 'OK',

  'outbox.saved.title': 'Votre visite est enregistrée',
  'outbox.saved.message':
    'Nous ne pouvons pas joindre l’accueil pour le moment. Cette borne enverra votre visite dès le retour du réseau.',
  'outbox.waiting':
    '{count, plural, one {# visite en attente d’envoi} other {# visites en attente d’envoi}}',
  'outbox.cardNote': 'En attente d’envoi',

  'privacy.agree': 'J’accepte',
  'privacy.required': 'Veuillez accepter la politique de confidentialité pour continuer',
  'privacy.region': 'Politique de confidentialité',

  'badge.title': 'VISITEUR',
  'badge.visiting': 'En visite chez {host}',

  'view.failed': 'Impossible d’ouvrir cet écran.',
  'view.retry': 'Réessayer',
};

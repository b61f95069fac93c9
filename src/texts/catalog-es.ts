// The visitor's texts in Spanish: the team's own translation; TEXTS in config.json corrects any.
import type { Catalog } from './catalog-en.ts';

/**
 * Questions and exclamations carry their opening "¿" and "¡" inside the text, so a new one needs
 * both marks. The three lead-ins `review.name`, `review.phone` and `review.email` end in a space
 * that belongs to the value: trimmed, "Me llamo " would run into a name set right after it.
 * Arrival is "entrada" and departure "salida" in the menu, the sign-in button and the check-in
 * texts, so these change together. In `outbox.waiting` the adjective agrees with the noun: 1 gives
 * "1 visita pendiente de envío", 0 and 2 take `other`, as in "2 visitas pendientes de envío".
 */
export const ES: Catalog = {
  'welcome.title': 'Bienvenido',
  'welcome.tapToStart': 'TOQUE PARA EMPEZAR',
  'welcome.start': 'Empezar',

  'nav.back': 'Atrás',
  'nav.next': 'Siguiente',

  'menu.newVisitor': 'Nuevo visitante',
  'menu.existingVisitor': 'Ya registrado',
  'menu.checkOut': 'Salida',
  'menu.language': 'Idioma',

  'form.title.nv': 'Díganos quién es',
  'form.title.ev': '¿Ya está registrado?',
  'form.title.co': '¿Se marcha?',
  'form.details': 'Datos del visitante',
  'form.field.firstName': 'Nombre',
  'form.field.lastName': 'Apellidos',
  'form.field.company': 'Empresa',
  'form.field.designation': 'Cargo',
  'form.field.phone': 'Teléfono',
  'form.field.email': 'Correo electrónico',
  'form.empty.firstName': 'Por favor, escriba su nombre para continuar',
  'form.empty.lastName': 'Por favor, escriba sus apellidos para continuar',
  'form.empty.company': 'Por favor, escriba el nombre de su empresa para continuar',
  'form.empty.designation': 'Por favor, escriba su cargo para continuar',
  'form.empty.phone': 'Por favor, escriba su teléfono para continuar',
  'form.empty.email': 'Por favor, escriba su correo electrónico para continuar',
  'form.invalidEmail': 'Por favor, escriba un correo electrónico válido',
  'form.invalidPhone': 'Por favor, escriba un número de teléfono válido',
  'form.registered': 'Este visitante ya está registrado. Por favor, busque su nombre',
  'form.noVisitor': 'Por favor, elija su nombre o escanee su código para continuar',
  'form.emptyRead': 'Algo ha fallado',
  'form.unknownCode': 'Por favor, escanee un código válido',

  'search.placeholder': 'Escriba su nombre',
  'search.haveCode': '¿Tiene un código?',
  'search.visitors': 'Visitantes',
  'search.clear': 'Borrar',

  'camera.permission.title': 'Permiso para usar la cámara',
  'camera.permission.message': 'Necesitamos su permiso para usar la cámara',
  'camera.unavailable.title': 'Sin cámara',
  'camera.unavailable.message': 'La cámara no está disponible en este momento',
  'camera.preview': 'Cámara',
  'camera.takeNow': 'Hacer la foto ahora ({seconds})',

  'scanner.preview': 'Lector de códigos',
  'scanner.stop': 'Dejar de escanear',

  'host.title.search': '¿A quién viene a ver?',
  'host.title.review': '¿Está todo correcto?',
  'host.search.placeholder': 'Buscar persona',
  'host.list': 'Personas',

  'purpose.title': 'Díganos el motivo de su visita',
  'purpose.list': 'Motivo de la visita',

  'review.name': 'Me llamo ',
  'review.phone': 'Mi teléfono es ',
  'review.email': 'Mi correo es ',
  'review.photo': 'Usted',
  'review.looksGood': '¡Todo correcto!',
  'review.signIn': 'Registrar mi entrada',

  'checkin.waitingCheckOut': 'Un momento, por favor: registrando su salida',
  'checkin.waitingCheckIn': 'Un momento, por favor: avisando a su anfitrión',
  'checkin.signedIn': 'Su entrada está registrada',
  'checkin.signedOut': 'Su salida está registrada',
  'checkin.thankYou': 'Gracias',
  'checkin.visitorCode': 'Código de visitante',
  'checkin.scanNextTime': 'Escanee este código la próxima vez',
  'checkin.loginNeeded':
    'Este quiosco debe iniciar sesión de nuevo. Por favor, pregunte en recepción.',
  'checkin.photo': 'El visitante',
  'checkin.qr': 'Código QR de {code}',

  'idle.question': '¿Sigue ahí?',
  'idle.stillHere': 'Sigo aquí',

  'alert.title': 'Aviso',
  'alert.ok': 'Aceptar',

  'outbox.saved.title': 'Su visita está guardada',
  'outbox.saved.message':
    'Ahora mismo no podemos contactar con recepción. Este quiosco enviará su visita en cuanto vuelva la red.',
  'outbox.waiting':
    '{count, plural, one {# visita pendiente de envío} other {# visitas pendientes de envío}}',
  'outbox.cardNote': 'Pendiente de envío',

  'privacy.agree': 'Acepto',
  'privacy.required': 'Por favor, acepte el aviso de privacidad para continuar',
  'privacy.region': 'Aviso de privacidad',

  'badge.title': 'VISITANTE',
  'badge.visiting': 'Visita a {host}',

  'view.failed': 'No se pudo abrir esta pantalla.',
  'view.retry': 'Reintentar',
};

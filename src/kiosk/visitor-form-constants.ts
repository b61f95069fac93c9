// time constants (ms)
/** From `Next` to the countdown's start. */
export const CAPTURE_DELAY_MS = 1000;
/** Between two steps of the countdown: 3 at the tap, 2 at 2.5 s, 1 at 4 s, gone at 5.5 s. */
export const COUNTDOWN_STEP_MS = 1500;
/** How long one field block takes to fade in. */
export const FIELD_ENTRANCE_MS = 1000;

/** The countdown's first value, shown as soon as the camera view opens. */
export const COUNTDOWN_START = 3;

/** The still picture: a 250 × 250 JPEG. */
export const PHOTO_CAPTURE = { quality: 0.7, width: 250, height: 250 } as const;

/** Height of the "Have Code?" button, kept free below the visitor cards. */
export const HAVE_CODE_HEIGHT = 150;
export const VISITOR_CARD_SIZE = 220;

// The texts of sending a record later, in a file of their own: the outbox's watcher lives on
// the first screen and takes only these, not the form machinery that also shows them.

/** The draft banner's button that hands a kept record to the outbox. */
export const SEND_LATER_TEXT = 'Enviar quando houver conexão';

/** The message once a record has been handed to the outbox. */
export const SENT_LATER_TEXT = 'Registro guardado: será enviado quando houver conexão';

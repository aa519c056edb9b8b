/** The alert text of a backend call that failed, shared by screens of every subsystem. */
export const MSG_ERROR_SERVICIOS = 'Error de Servicios, intente mas tarde';

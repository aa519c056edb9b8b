import { ContentItem } from '../../core/models';

/** The item a detail screen holds before it has one: id 0 and every other field empty. */
export function contentItemVacio(): ContentItem {
  return {
    noticiaId: 0,
    titulo: '',
    subTitulo: '',
    cuerpo: '',
    foto: '',
    fotoSource: '',
    tipo: '',
    url: '',
    labelUrl: '',
    fechaCreacion: '',
    fechaVigencia: '',
    imagenes: [],
    tipoAlt: '',
  };
}

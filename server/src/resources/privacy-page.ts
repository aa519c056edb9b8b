// The society's public privacy page, linked from the app's privacy statement. Static, so it is plain text here.
export const PRIVACY_PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Política de privacidad de datos - KVB</title>
<style>
  body { margin: 0; font-family: Roboto, Arial, sans-serif; line-height: 1.55; color: #2b1740; background: #f6f2fa; }
  main { max-width: 760px; margin: 0 auto; padding: 32px 20px 48px; background: #fff; }
  h1 { color: #5b2a86; font-size: 1.5rem; text-align: center; }
  h2 { color: #5b2a86; font-size: 1.1rem; margin-top: 28px; }
  a { color: #5b2a86; }
</style>
</head>
<body>
<main>
<h1>Política de privacidad de datos</h1>
<p>KVB, sociedad de gestión de derechos de ejecución musical, trata los datos personales de sus postulantes, afiliados y
socios con el único fin de administrar los derechos que representa, conforme a la Ley N° 19.628 sobre Protección de la
Vida Privada.</p>
<h2>Datos que tratamos</h2>
<p>Los datos de identificación del socio (RUT, nombre y correo electrónico registrado) y los datos de las planillas de
ejecución musical que informa: fecha y tipo de evento, lugar, plataforma o radioemisora, productor, obras ejecutadas y
sus autores, y las fotografías que el socio decida adjuntar.</p>
<h2>Finalidad</h2>
<p>Identificar al socio, registrar y procesar las planillas de ejecución musical y distribuir los derechos que de ellas
resulten. No solicitamos datos que no sean necesarios para estos fines.</p>
<h2>Comunicación a terceros</h2>
<p>No compartimos los datos con terceros, salvo con entidades de gestión de derechos extranjeras cuando la tramitación
de una planilla lo requiere.</p>
<h2>Derechos del titular</h2>
<p>El titular puede ejercer sus derechos de acceso, rectificación, cancelación y oposición escribiendo a
<a href="mailto:socios@kvb.cl">socios@kvb.cl</a>. Responderemos dentro de los plazos que fija la ley: dos días hábiles
para las solicitudes de acceso, rectificación, cancelación u oposición presentadas conforme a ella.</p>
<h2>Seguridad</h2>
<p>Las contraseñas se guardan cifradas de forma irreversible y la aplicación no almacena contraseñas en el teléfono.
Las comunicaciones con la sociedad viajan cifradas.</p>
<h2>Contacto</h2>
<p>Consultas a <a href="mailto:socios@kvb.cl">socios@kvb.cl</a> o en <a href="https://www.kvb.cl">www.kvb.cl</a>.</p>
<p><strong>Vigente desde el 1 de diciembre de 2026.</strong></p>
</main>
</body>
</html>
`;

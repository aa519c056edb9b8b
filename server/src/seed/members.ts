// Seeded society members. Every app account's password is SEED_PASSWORD; the demo member's RUT is SEED_RUT.
import { checkDigit, type Rut } from '../rut';
import type { AccountState } from '../resources/members-store';
import type { Settings } from '../settings';

export interface SeedMember {
  id: number;
  rut: Rut;
  nombre: string;
  apellidoP: string;
  apellidoM: string;
  email: string;
  /** The app account, when the member has made one (its id equals the member's). */
  cuenta?: { estado: AccountState; flagNotificacion: 0 | 1; avatar: string | null };
}

const rut = (nrut: number): Rut => ({ nrut, dv: checkDigit(nrut) });

/** The second member with an app account: for the tests that one member never reaches another's data. */
export const SECOND_MEMBER_RUT = rut(9_876_543);
export const INACTIVE_MEMBER_RUT = rut(15_432_198);
export const DELETED_MEMBER_RUT = rut(16_777_216);
/** Members of the society without an app account yet (they can register). */
export const UNREGISTERED_RUTS = [rut(10_203_040), rut(13_579_246), rut(8_765_432)];
/**
 * Accounts that the browser journeys change for good (password, notifications, recovery, deletion), one
 * each, so that no journey changes the account another one signs in with.
 */
export const JOURNEY_RUTS = {
  profile: rut(14_285_713),
  notifications: rut(17_171_717),
  recovery: rut(19_876_543),
  deletion: rut(11_223_344),
};
/** A member without an app account whom only the registration journey registers. */
export const JOURNEY_UNREGISTERED_RUT = rut(15_151_515);

export function seedMembers(settings: Settings, avatarPath: string): SeedMember[] {
  const members: SeedMember[] = [
    {
      id: 1,
      rut: settings.seedRut,
      nombre: 'María José',
      apellidoP: 'González',
      apellidoM: 'Fuentes',
      email: 'maria.gonzalez@example.cl',
      cuenta: { estado: 'activo', flagNotificacion: 1, avatar: avatarPath },
    },
    {
      id: 2,
      rut: SECOND_MEMBER_RUT,
      // Over 31 characters in full: the app cuts the name on its card.
      nombre: 'Juan Ignacio',
      apellidoP: 'Valenzuela',
      apellidoM: 'Etchegaray',
      email: 'juan.valenzuela@example.cl',
      cuenta: { estado: 'activo', flagNotificacion: 0, avatar: null },
    },
    {
      id: 3,
      rut: INACTIVE_MEMBER_RUT,
      nombre: 'Rosa',
      apellidoP: 'Pérez',
      apellidoM: 'Lagos',
      email: 'rosa.perez@example.cl',
      cuenta: { estado: 'inactivo', flagNotificacion: 0, avatar: null },
    },
    {
      id: 4,
      rut: DELETED_MEMBER_RUT,
      nombre: 'Pedro',
      apellidoP: 'Soto',
      apellidoM: 'Muñoz',
      email: 'pedro.soto@example.cl',
      cuenta: { estado: 'eliminado', flagNotificacion: 0, avatar: null },
    },
    { id: 5, rut: UNREGISTERED_RUTS[0]!, nombre: 'Camila', apellidoP: 'Rojas', apellidoM: 'Díaz', email: 'camila.rojas@example.cl' },
    { id: 6, rut: UNREGISTERED_RUTS[1]!, nombre: 'Andrés', apellidoP: 'Núñez', apellidoM: 'Contreras', email: 'andres.nunez@example.cl' },
    { id: 7, rut: UNREGISTERED_RUTS[2]!, nombre: 'Valentina', apellidoP: 'Araya', apellidoM: 'Soto', email: 'valentina.araya@example.cl' },
    ...(
      [
        [8, JOURNEY_RUTS.profile, 'Tomás', 'Fuentes', 'Vidal', 'tomas.fuentes@example.cl'],
        [9, JOURNEY_RUTS.notifications, 'Isidora', 'Muñoz', 'Reyes', 'isidora.munoz@example.cl'],
        [10, JOURNEY_RUTS.recovery, 'Florencia', 'Toro', 'Bravo', 'florencia.toro@example.cl'],
        [11, JOURNEY_RUTS.deletion, 'Matías', 'Castro', 'Pizarro', 'matias.castro@example.cl'],
      ] as const
    ).map(([id, rut, nombre, apellidoP, apellidoM, email]) => ({
      id,
      rut,
      nombre,
      apellidoP,
      apellidoM,
      email,
      cuenta: { estado: 'activo' as const, flagNotificacion: 1 as const, avatar: null },
    })),
    {
      id: 12,
      rut: JOURNEY_UNREGISTERED_RUT,
      nombre: 'Ignacia',
      apellidoP: 'Vera',
      apellidoM: 'Olivares',
      email: 'ignacia.vera@example.cl',
    },
  ];
  const clash = members.slice(1).find((m) => m.rut.nrut === settings.seedRut.nrut);
  if (clash) throw new Error(`SEED_RUT must differ from the other seeded members' RUTs (it equals ${clash.nombre}'s)`);
  return members;
}

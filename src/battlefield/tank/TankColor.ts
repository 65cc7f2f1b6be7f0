/** A tank's colour layer; the values are part of sprite ids. */
export enum TankColor {
  Default = 'default',
  Primary = 'primary',
  Secondary = 'secondary',
  Danger = 'danger',
}

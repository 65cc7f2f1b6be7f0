/** Which side a tank fights on; part of sprite ids and of the serialised tank type. */
export enum TankParty {
  Player = 'player',
  Enemy = 'enemy',
}

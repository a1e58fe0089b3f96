/**
 * A material: an effect name and named uniforms that change how a renderer draws. The
 * WebGL renderer draws it with a shader program and sets every number uniform of the
 * material that the program declares; Canvas 2D has no shaders, so there the sprite
 * recolours a copy for the uniforms it knows:
 * - "u_rate" (hit flash, 0–1): 1 draws the sprite as it is; lower values mix it towards
 *   white by 1 − u_rate (0.2 is an 80 % white flash);
 * - the effect "gray" (or a sprite's grayscale flag) draws in luminance.
 * Unknown uniforms are kept and readable, so game code can still set and read them.
 */
export type UniformValue = number | readonly number[];

export class Material {
  static readonly EFFECT_SPRITE = 'sprite';
  static readonly EFFECT_GRAY = 'gray';
  static readonly EFFECT_FLASH = 'flash';

  private readonly props = new Map<string, UniformValue>();

  constructor(
    readonly effectName: string = Material.EFFECT_SPRITE,
    props: Readonly<Record<string, UniformValue>> = {},
  ) {
    for (const [k, v] of Object.entries(props)) this.props.set(k, v);
  }

  /** The hit-flash material: "u_rate" starts at 1 (no flash). */
  static flash(): Material {
    return new Material(Material.EFFECT_FLASH, { u_rate: 1 });
  }

  setProperty(name: string, value: UniformValue): void {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new RangeError(`Material.setProperty: "${name}" is not a finite number`);
    this.props.set(name, value);
  }

  getProperty(name: string): UniformValue | undefined {
    return this.props.get(name);
  }

  /** A number uniform, or `fallback` when it is unset or not a number. */
  getNumber(name: string, fallback: number): number {
    const v = this.props.get(name);
    return typeof v === 'number' ? v : fallback;
  }

  clone(): Material {
    return new Material(this.effectName, Object.fromEntries(this.props));
  }
}

/**
 * A material: an effect name and named uniforms that the drawing of a component reads.
 * There are no shaders on Canvas 2D, so each drawing component says which uniforms it
 * honours and how (the skeleton: "u_rate", the hit flash). A shared material is copied
 * into a per-component instance before a component changes it, so one skeleton's flash
 * does not light up every skeleton that uses the same material.
 */
export type UniformValue = number | boolean | string | readonly number[];

export class Material {
  /** Effect the material stands for ("hit-white"); informational. */
  effectName: string;
  private readonly uniforms = new Map<string, UniformValue>();
  /** The material this instance was copied from, or null for a shared one. */
  readonly parent: Material | null;
  /** Grows with every uniform change, so drawing code can notice one cheaply. */
  version = 0;

  constructor(effectName = '', uniforms: Record<string, UniformValue> = {}, parent: Material | null = null) {
    this.effectName = effectName;
    this.parent = parent;
    for (const [k, v] of Object.entries(uniforms)) this.uniforms.set(k, v);
  }

  setProperty(name: string, value: UniformValue): void {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new RangeError(`Material.setProperty("${name}"): not a finite number`);
    if (this.uniforms.get(name) === value) return;
    this.uniforms.set(name, value);
    this.version++;
  }

  getProperty(name: string): UniformValue | undefined {
    return this.uniforms.get(name);
  }

  /** A numeric uniform, or `fallback` when unset or not a number. */
  getNumber(name: string, fallback: number): number {
    const v = this.uniforms.get(name);
    return typeof v === 'number' ? v : fallback;
  }

  hasProperty(name: string): boolean {
    return this.uniforms.has(name);
  }

  /** A copy with the same effect and uniforms, remembering this one as its parent. */
  createInstance(): Material {
    return new Material(this.effectName, Object.fromEntries(this.uniforms), this);
  }
}

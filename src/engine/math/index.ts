export { Vec2 } from './Vec2';
export { Vec3 } from './Vec3';
export { Size } from './Size';
export { Rect } from './Rect';
export { Color } from './Color';
export { Mat3 } from './Mat3';
export { toRadian, toDegree, clamp, clamp01, lerp } from './MathUtil';

/*
 * Checks how chooseBenchGpu settles on a software GPU, with a fake probe standing in for the one
 * that would ask a browser. Each case fixes what the probe answers for the llvmpipe flags, then
 * compares the chosen name, flags, renderer string and reason. The probe also records its calls,
 * so the order and number of attempts are checked along with the result.
 */
import { describe, expect, it } from 'vitest';
import { chooseBenchGpu, LLVMPIPE_ARGS, SWIFTSHADER_ARGS } from '../../../scripts/chromium.mjs';

const SWIFTSHADER = 'ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)';
const LLVMPIPE = 'ANGLE (Mesa/X.org, llvmpipe (LLVM 15.0.6 256 bits), OpenGL ES 3.2)';

/** A probe that answers `onEgl` for the llvmpipe flags (throwing it when an Error) and SwiftShader's name otherwise; records what it was asked. */
function fakeProbe(onEgl: string | null | Error) {
  const asked: (readonly string[])[] = [];
  const probe = async (args: readonly string[]) => {
    asked.push(args);
    // Compared by identity: chooseBenchGpu has to hand over the exported array itself, since an
    // equal copy would be answered as SwiftShader.
    if (args !== LLVMPIPE_ARGS) return SWIFTSHADER;
    if (onEgl instanceof Error) throw onEgl;
    return onEgl;
  };
  return { probe, asked };
}

describe("the benches' software GPU", () => {
  it.each([
    ['llvmpipe answers on gl-egl', LLVMPIPE, 'llvmpipe', LLVMPIPE, null],
    ['ANGLE fell back to SwiftShader on gl-egl', SWIFTSHADER, 'swiftshader', SWIFTSHADER, /gave ANGLE \(Google/],
    ['no WebGL 2 context on gl-egl', null, 'swiftshader', SWIFTSHADER, /no WebGL 2/],
    ['Chromium does not start on gl-egl', new Error('Target closed\nlog lines'), 'swiftshader', SWIFTSHADER, /did not start: Target closed$/],
  ] as const)('%s', async (_case, onEgl, name, renderer, why) => {
    const { probe, asked } = fakeProbe(onEgl);
    const gpu = await chooseBenchGpu({ probe });
    expect(gpu.name).toBe(name);
    expect(gpu.args).toBe(name === 'llvmpipe' ? LLVMPIPE_ARGS : SWIFTSHADER_ARGS);
    expect(gpu.renderer).toBe(renderer);
    // The pattern for a failed start ends in `$` without the multiline flag, so the reason must
    // stop at "Target closed" and drop the "log lines" after the line break.
    if (why === null) expect(gpu.why).toBeNull();
    else expect(gpu.why).toMatch(why);
    // gl-egl is tried first, once; SwiftShader is asked only for the name of its renderer when it is the one.
    expect(asked).toEqual(name === 'llvmpipe' ? [LLVMPIPE_ARGS] : [LLVMPIPE_ARGS, SWIFTSHADER_ARGS]);
  });

  it('does not try gl-egl when Mesa is missing, and says why', async () => {
    // This probe would report llvmpipe if asked, so a SwiftShader result cannot come from a failed
    // attempt.
    const { probe, asked } = fakeProbe(LLVMPIPE);
    const gpu = await chooseBenchGpu({ unavailable: 'libegl-mesa0 missing', probe });
    expect(gpu).toMatchObject({ name: 'swiftshader', args: SWIFTSHADER_ARGS, renderer: SWIFTSHADER, why: 'libegl-mesa0 missing' });
    expect(asked).toEqual([SWIFTSHADER_ARGS]);
  });

  it('still chooses SwiftShader when its renderer cannot be read', async () => {
    const gpu = await chooseBenchGpu({
      probe: async () => {
        throw new Error('no Chromium');
      },
    });
    expect(gpu).toMatchObject({ name: 'swiftshader', args: SWIFTSHADER_ARGS, renderer: null });
  });
});

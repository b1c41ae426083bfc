import { loadConfig } from './config';
import { DEFAULT_TUNING } from './generation/sdwebui/sdWebUiTuning';

describe('the Stable Diffusion tuning settings', () => {
  test('defaults every value and reads the ones set', () => {
    expect(loadConfig({}).sdwebui).toEqual(DEFAULT_TUNING);
    expect(
      loadConfig({
        FACELOOM_SDWEBUI_STEPS: '20',
        FACELOOM_SDWEBUI_DENOISING: '0.3',
        FACELOOM_SDWEBUI_SIZE: '768',
      }).sdwebui,
    ).toEqual({ ...DEFAULT_TUNING, steps: 20, denoisingStrength: 0.3, size: 768 });
  });

  test.each([
    ['FACELOOM_SDWEBUI_STEPS', '0'],
    ['FACELOOM_SDWEBUI_STEPS', '2.5'],
    ['FACELOOM_SDWEBUI_DENOISING', '1.5'],
    ['FACELOOM_SDWEBUI_CFG_SCALE', 'lots'],
    ['FACELOOM_SDWEBUI_SIZE', '500'],
    ['FACELOOM_SDWEBUI_CONCURRENCY', '-1'],
  ])('refuses %s=%s', (variable, value) => {
    expect(() => loadConfig({ [variable]: value })).toThrow(variable);
  });
});

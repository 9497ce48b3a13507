/*
 * Checks the registry that answers `instanceof` questions by class name, using small local classes
 * registered under the model names. Each test works on a freshly loaded module, so no registration
 * carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

class Base {}
class Derived extends Base {}
class Other {}

describe('the model class registry', () => {
  let registry: typeof import('./model_classes');
  beforeEach(async () => {
    // The registry's map lives in module scope; without the reset this import would return the
    // cached module with the classes of earlier tests.
    vi.resetModules();
    registry = await import('./model_classes');
  });

  it('knows no class and matches nothing before a module registers', () => {
    expect(registry.modelClass('SimpleDeal')).toBeUndefined();
    expect(registry.isModel(new Base(), 'SimpleDeal')).toBe(false);
  });

  it.each([
    ['an instance', new Base(), true],
    ['an instance of a subclass', new Derived(), true],
    ['an instance of another class', new Other(), false],
    ['a plain object', {}, false],
    ['null', null, false],
    ['a text', 'SimpleDeal', false],
  ])('tests %s as instanceof once registered', (_, value, expected) => {
    registry.registerModelClasses({ SimpleDeal: Base, PaymentItem: Other });
    expect(registry.isModel(value, 'SimpleDeal')).toBe(expected);
    expect(registry.modelClass('SimpleDeal')).toBe(Base);
  });

  it('keeps the classes of earlier registrations', () => {
    registry.registerModelClasses({ SimpleDeal: Base });
    // The second call sets only the names it brings, so `SimpleDeal` stays registered.
    registry.registerModelClasses({ PaymentItem: Other });
    expect(registry.isModel(new Derived(), 'SimpleDeal')).toBe(true);
    expect(registry.isModel(new Other(), 'PaymentItem')).toBe(true);
  });
});

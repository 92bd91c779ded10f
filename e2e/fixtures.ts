// The browser tests' `test`: every page of a test runs under the built app's Content-Security-Policy, and
// a test fails when anything it did was refused by the policy (a script, a style, an image, a request,
// WebAssembly), so the policy keeps allowing what every section uses.
import { expect, test as base } from '@playwright/test';

export * from '@playwright/test';

export const test = base.extend<{ noPolicyViolation: void }>({
  noPolicyViolation: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('__policyViolation', (_source, violation: string) => {
        violations.push(violation);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __policyViolation: (v: string) => void }).__policyViolation;
          void report(`${e.effectiveDirective} refused ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`);
        });
      });
      await use();
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

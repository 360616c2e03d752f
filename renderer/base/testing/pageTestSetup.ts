// The page tests run beside the end-to-end chains and the type check, on a loaded machine: a
// screen that appears a little late is no failure, so waits for it get more time than the
// library's default second. A test that expects something never to appear says so itself.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5000 });

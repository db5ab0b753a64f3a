// The texts of the login and registration screen.
import type { TextTable } from '../../core/text';

/**
 * Each entry is a pair, Indonesian first and English second, and the order carries the meaning
 * because nothing else marks the language. `satisfies` checks the table's shape while `as const`
 * keeps the exact keys, so they can serve as a type. The screen passes these keys to `tr`, so
 * renaming one means changing its callers as well.
 */
export const AUTH_TEXTS = {
  'login.gate': [
    'Masuk atau buat akun gratis untuk memakai semua fitur aplikasi.',
    'Log in or create a free account to use every feature of the app.',
  ],
  'login.tab': ['Masuk', 'Sign in'],
  'login.same': [
    'Satu akun untuk aplikasi, situs, dan chat Varendelo.',
    'One account for the Varendelo app, site and chat.',
  ],
  'login.title': ['Masuk ke Varendelo', 'Log in to Varendelo'],
  'login.lead': [
    'Akun yang sama dengan situs dan chat Varendelo.',
    'The same account as the Varendelo site and chat.',
  ],
  'login.button': ['Masuk', 'Log in'],
  'login.busy': ['Sedang masuk...', 'Logging in...'],
  'login.to_register': ['Belum punya akun? Daftar', 'No account yet? Sign up'],
  'register.tab': ['Daftar', 'Sign up'],
  'register.title': ['Buat akun', 'Create an account'],
  'register.button': ['Buat akun', 'Create account'],
  'register.busy': ['Membuat akun...', 'Creating account...'],
  'register.check': ['Memeriksa bahwa kamu bukan robot...', 'Checking that you are not a robot...'],
  'register.to_login': ['Sudah punya akun? Masuk', 'Have an account? Log in'],
} as const satisfies TextTable;

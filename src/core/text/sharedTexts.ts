// The texts that every layer shows: the product's name and the back tooltip, required fields,
// loading and retry, service failures, hours, counts, the language switch and the texts of the
// background-location notification of the location hub, and the texts that the screens of
// more than one feature show.
import type { TextTable } from './textTable';

export const SHARED_TEXTS = {
  'app.name': ['Varendelo', 'Varendelo'],
  'app.back': ['Kembali', 'Back'],
  'notif.record': [
    'Jalur sedang direkam, juga saat layar mati.',
    'Your trail is being recorded, also with the screen off.',
  ],
  'notif.record.group': [
    'Jalur direkam dan rombongan tersambung.',
    'Recording your trail; the group is connected.',
  ],
  'notif.group.title': ['Rombongan {name}', 'Group {name}'],
  'notif.group': [
    'Radio menyala: chat, posisi, dan SOS rombongan tetap jalan.',
    'Radios on: group chat, positions and SOS keep working.',
  ],
  'lang.toggle': ['Bahasa', 'Language'],
  'n.trail': ['{n} jalur', '{n} trail'],
  'n.trails': ['{n} jalur', '{n} trails'],
  'time.hm': ['{h} j {m} mnt', '{h} h {m} min'],
  'state.loading': ['Memuat...', 'Loading...'],
  'state.retry': ['Coba lagi', 'Try again'],
  'error.network': [
    'Tidak bisa terhubung ke Varendelo. Periksa koneksi internet, lalu coba lagi.',
    'Cannot reach Varendelo. Check your connection and try again.',
  ],
  'error.server': [
    'Server sedang bermasalah. Coba lagi sebentar lagi.',
    'The server has a problem right now. Try again in a moment.',
  ],
  'error.throttled': [
    'Terlalu banyak permintaan. Tunggu sebentar, lalu coba lagi.',
    'Too many requests. Wait a moment and try again.',
  ],
  'error.not_found': [
    'Jalur ini tidak ditemukan. Mungkin sudah dihapus.',
    'This trail was not found. It may have been removed.',
  ],
  'field.password_hint': ['Minimal 8 karakter.', 'At least 8 characters.'],
  'field.name': ['Nama', 'Name'],
  'field.email': ['Email', 'Email'],
  'field.password': ['Kata sandi', 'Password'],
  'field.password2': ['Ulangi kata sandi', 'Repeat password'],
  'field.required': ['Kolom ini wajib diisi.', 'This field is required.'],
  'field.email_bad': ['Tulis alamat email yang benar.', 'Enter a valid email address.'],
  'field.password_short': ['Kata sandi minimal 8 karakter.', 'Password needs at least 8 characters.'],
  'field.password_mismatch': ['Kedua kata sandi belum sama.', 'The two passwords do not match.'],
  'field.show': ['Tampilkan kata sandi', 'Show password'],
  'field.hide': ['Sembunyikan kata sandi', 'Hide password'],
  // Shown by the screens of more than one feature.
  'dash.recent': ['Pencarian terakhirmu', 'Your recent searches'],
  'search.hint': ['Misalnya: jalur landai untuk pemula', 'For example: gentle trail for beginners'],
  'chat.community': ['Obrolan Pendaki', 'Hiker chat'],
  'assistant.name': ['Asisten Varendelo', 'Varendelo Assistant'],
  'record.title': ['Rekam jalur', 'Record a trail'],
} as const satisfies TextTable;

// The texts of the account tab: profile, dashboard, settings, history and the about page.
// "about.telegram" and "about.website" take their {handle} or {domain} from configuration at
// run time (see aboutTelegramText and aboutWebsiteText).
import type { TextTable } from '../../core/text';

/**
 * Each entry is a pair with Indonesian first and English second; swapping them would show the
 * wrong language. Words in braces are filled in at run time and must be spelled alike in both
 * texts: 'account.welcome' with the name Rani gives "Halo, Rani" or "Hi, Rani". "as const" keeps
 * the exact keys for the type checker, while "satisfies" checks the shape without widening them.
 * Renaming a key means changing its users too, such as useAccountLogOut for 'account.signin_kept'.
 * That hook also shows 'record.busy' and 'error.server', which have to come from another table.
 */
export const ACCOUNT_TEXTS = {
  'about.title': ['Tentang Varendelo', 'About Varendelo'],
  'about.lead': [
    'Varendelo membantu memilih jalur pendakian gunung di Pulau Jawa dari data GPX asli.',
    'Varendelo helps you choose mountain trails on Java from real GPX data.',
  ],
  'about.intro': ['Lihat lagi pengenalan aplikasi', 'See the app intro again'],
  'about.webchat': ['Varendelo AI Chat (perencanaan lengkap)', 'Varendelo AI Chat (full trip planning)'],
  'about.sus': ['Isi kuesioner pengalaman (SUS)', 'Fill in the experience questionnaire (SUS)'],
  'about.architecture': ['Cara kerja Varendelo', 'How Varendelo works'],
  'about.paper': ['Artikel penelitian', 'Research paper'],
  'about.telegram': ['Bot Telegram @{handle}', 'Telegram bot @{handle}'],
  'about.website': ['Situs {domain}', 'Website {domain}'],
  'about.data': [
    'Sebagian data jalur (c) kontributor OpenStreetMap (ODbL), elevasi NASA SRTM. Peta dari OpenStreetMap, cuaca dari Open-Meteo, lokasi dari Nominatim. Data jalur untuk perencanaan, bukan alat navigasi.',
    'Some trail data (c) OpenStreetMap contributors (ODbL), elevation NASA SRTM. Maps from OpenStreetMap, weather from Open-Meteo, places from Nominatim. Trail data is for planning, not navigation.',
  ],
  'dash.favorites': ['Disukai', 'Liked'],
  'dash.searches': ['Pencarian', 'Searches'],
  'dash.comments': ['Ulasan', 'Reviews'],
  'dash.ratings': ['Rating', 'Ratings'],
  'set.title': ['Pengaturan akun', 'Account settings'],
  'set.profile': ['Profil', 'Profile'],
  'set.save': ['Simpan profil', 'Save profile'],
  'set.profile.saved': ['Profil disimpan.', 'Profile saved.'],
  'set.password': ['Kata sandi', 'Password'],
  'set.password.lead': [
    'Setelah diganti, akunmu keluar di perangkat dan browser lain. HP ini tetap masuk.',
    'After a change, your account is logged out on other devices and browsers. This phone stays logged in.',
  ],
  'set.password.current': ['Kata sandi sekarang', 'Current password'],
  'set.password.new': ['Kata sandi baru', 'New password'],
  'set.password.save': ['Ganti kata sandi', 'Change password'],
  'set.password.saved': ['Kata sandi diganti.', 'Password changed.'],
  'set.language': ['Bahasa', 'Language'],
  'set.language.lead': [
    'Dipakai juga di situs dan chat Varendelo.',
    'Also used on the Varendelo site and chat.',
  ],
  'set.security': ['Keamanan', 'Security'],
  'set.everywhere': ['Keluar dari semua perangkat', 'Log out everywhere'],
  'set.everywhere.lead': [
    'Pakai ini kalau HP hilang atau kamu pernah masuk di perangkat orang lain.',
    "Use this if a phone is lost or you logged in on someone else's device.",
  ],
  'set.everywhere.failed': [
    'Perangkat lain belum dikeluarkan dan kamu masih masuk di HP ini. {error}',
    'The other devices are not logged out, and you are still logged in on this phone. {error}',
  ],
  'set.everywhere.confirm': [
    'Keluar dari semua perangkat, termasuk HP ini dan situs?',
    'Log out on every device, including this phone and the website?',
  ],
  'hist.title': ['Riwayat pencarian', 'Search history'],
  'hist.empty': ['Belum ada pencarian.', 'No searches yet.'],
  'hist.more': ['Muat lagi', 'Load more'],
  'me.upload.lead': [
    'Punya file GPX dari pendakian? Bagikan ke Varendelo.',
    'Have a GPX file from a hike? Share it on Varendelo.',
  ],
  'me.offline': ['Tersimpan di HP', 'Saved on this phone'],
  'me.offline.empty': [
    'Belum ada. Ketuk Simpan offline di halaman jalur supaya bisa dibuka tanpa sinyal.',
    'None yet. Tap Save offline on a trail page to open it without signal.',
  ],
  'me.totals': ['Total pendakianmu', 'Your hiking totals'],
  'me.totals.hikes': ['Rekaman', 'Recordings'],
  'me.recordings': ['Rekaman GPS', 'GPS recordings'],
  'me.recordings.empty': [
    'Belum ada rekaman. Buka tab Rekam saat mendaki.',
    'No recordings yet. Open the Record tab when you hike.',
  ],
  'me.recording.upload': ['Unggah', 'Upload'],
  'me.recording.delete': ['Hapus', 'Delete'],
  'me.recording.delete.confirm': ['Hapus rekaman ini dari HP?', 'Delete this recording from the phone?'],
  'account.likes': ['Jalur yang kamu suka', 'Trails you like'],
  'account.likes.empty': [
    'Belum ada. Ketuk Suka di halaman jalur untuk menyimpannya di sini.',
    'None yet. Tap Like on a trail page to keep it here.',
  ],
  'account.logout': ['Keluar', 'Log out'],
  'account.welcome': ['Halo, {name}', 'Hi, {name}'],
  'account.signin_kept': [
    'Kamu sudah keluar, tetapi data masuk belum bisa dihapus dari HP ini, jadi aplikasi bisa masuk lagi saat dibuka. Masuk lalu keluar sekali lagi untuk menghapusnya.',
    'You are logged out, but the sign-in could not be removed from this phone, so the app may sign you in again when it opens. Log in and out once more to remove it.',
  ],
} as const satisfies TextTable;

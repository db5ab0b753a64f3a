// The texts of the introduction pages.
import type { TextTable } from '../../core/text';

/**
 * Each entry holds the Indonesian text first and the English text second, so swapping the two
 * shows the wrong language without a type error. "as const" keeps the keys and texts as literals,
 * while "satisfies" checks the table's shape without widening them. {n} and {total} are
 * placeholders that must appear under the same names in both languages. The figures in
 * onb.naismith.rule describe a calculation: 10 km with 600 m of climbing gives 10/5 + 600/600 = 3
 * hours. If the walking time is ever computed with other figures, both languages here and the text
 * of onb.3.body must change with it.
 */
export const ONBOARDING_TEXTS = {
  'onb.skip': ['Lewati', 'Skip'],
  'onb.next': ['Lanjut', 'Next'],
  'onb.start': ['Mulai', 'Get going'],
  'onb.close': ['Tutup', 'Close'],
  'onb.page': ['Halaman {n} dari {total}', 'Page {n} of {total}'],
  'onb.1.title': ['Selamat datang di Varendelo', 'Welcome to Varendelo'],
  'onb.1.body': [
    'Cari jalur pendakian gunung di Pulau Jawa cukup dengan menulis apa yang kamu mau.',
    'Find mountain trails on Java by simply writing what you want.',
  ],
  'onb.2.title': ['Tulis seperti ngobrol', 'Write it like you talk'],
  'onb.2.body': [
    'Misalnya "jalur landai untuk pemula" atau "Merbabu via Selo". Jalur yang paling pas muncul paling atas, lengkap dengan alasannya.',
    'For example "gentle trail for beginners" or "Merbabu via Selo". The closest trail comes first, with the reason it showed up.',
  ],
  'onb.3.title': ['Angkanya dari file GPX', 'Numbers from real GPX files'],
  'onb.3.body': [
    'Jarak, total naik, dan kemiringan dihitung dari jejak GPS asli. Waktu jalan memakai rumus Naismith, belum termasuk istirahat dan beban carrier.',
    "Distance, total climb and slope come from real GPS tracks. Walking time uses Naismith's rule, without breaks or a heavy pack.",
  ],
  'onb.4.title': ['Rekam dan bawa offline', 'Record and take it offline'],
  'onb.4.body': [
    'Rekam jejak pendakianmu, simpan jalur di HP supaya bisa dibuka tanpa sinyal, lalu bagikan file GPX-nya ke Varendelo.',
    'Record your hike, keep trails on the phone so they open without signal, and share the GPX file on Varendelo.',
  ],
  'onb.5.title': ['Ngobrol dengan sesama pendaki', 'Talk with other hikers'],
  'onb.5.body': [
    'Tanya pendaki lain di Obrolan Pendaki, atau tanya Asisten Varendelo kapan saja.',
    'Ask other hikers in the hiker chat, or ask the Varendelo assistant any time.',
  ],
  'onb.naismith': ['Rumus Naismith', "Naismith's rule"],
  'onb.naismith.rule': [
    '1 jam untuk setiap 5 km, ditambah 1 jam untuk setiap 600 m naik.',
    '1 hour for every 5 km, plus 1 hour for every 600 m of climbing.',
  ],
  'onb.chat.me': ['Ada yang ke Prau minggu ini?', 'Anyone going up Prau this week?'],
} as const satisfies TextTable;

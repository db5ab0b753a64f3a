// The seeded trails: real mountains of Java with their basecamps and summits at about their true
// positions and heights, and the practical facts a hiker asks about first.
import type { LatLng } from './geometry';

/**
 * The coordinates, via, lengthKm and climbShape have the types that TrackShape in geometry.ts asks
 * for, with basecampPoint and summitPoint in the roles of its basecamp and summit. An entry can't
 * be passed to buildTrack as it stands, because basecamp is a plain name here and the seed for the
 * random legs is not part of the entry.
 */
export interface TrailSeed {
  /**
   * Written out by hand as the mountain, "via" and the basecamp in each of the twelve entries.
   * Nothing derives it from the two fields below, so a change to either has to be repeated here.
   * The server tests search for "Merbabu via Selo" and expect that exact name as the first result.
   */
  name: string;
  /**
   * Several trails may share a mountain: Merbabu and Lawu appear twice, so the twelve trails make
   * ten mountains. The spelling must be identical in such entries, since the tests filter by
   * "Merbabu" and expect both of its trails back.
   */
  mountain: string;
  /**
   * The short place name that also ends the trail's name. The label of the starting point itself
   * is basecampPoint.name, which may differ: "Selo" here goes with "Basecamp Selo" there, and
   * "Cibodas" with "Pintu Cibodas".
   */
  basecamp: string;
  /**
   * Belongs to the basecamp and not to the mountain: Lawu is in Jawa Timur when climbed from
   * Cemoro Sewu and in Jawa Tengah from Cemoro Kandang. The tests expect exactly three different
   * provinces, with two trails in Jawa Barat, so a trail in a new province means changing them
   * too.
   */
  province: string;
  regency: string;
  /**
   * The origin of the flat metre grid in buildTrack: the other points are measured from here, and
   * the width of a degree of longitude is taken at this latitude. The height is where the climb
   * starts. It is kept in whole metres; the tests read Semeru's 2100 back as the elevation of the
   * basecamp weather.
   */
  basecampPoint: LatLng & { ele: number; name: string };
  /**
   * buildTrack appends this position and height unchanged as the last track point. The tests want
   * the track's maximum to equal this height, which holds as long as the climb clearly outweighs
   * the bumps of at most 23 m; the smallest climb here is Andong's, 1726 - 1290 = 436 m. Use whole
   * metres, because trackStats rounds the maximum. The point need not be the mountain's top:
   * Merapi's trail ends at Pasar Bubrah.
   */
  summitPoint: LatLng & { ele: number; name: string };
  /**
   * In walking order from basecamp to summit, since buildTrack joins neighbours with straight
   * legs. An empty list is fine and leaves a single leg, as for Andong. The first point must
   * differ from the basecamp: a first leg of zero length has the direction 0 / 0, and the NaN ends
   * up in the first track point.
   */
  via: LatLng[];
  /**
   * Should exceed the straight legs through the via points; buildTrack raises anything shorter to
   * 1.02 times their sum. Andong's single leg is about 0.83 km, so 2.9 km gives a winding of about
   * 3.5 and wide switchbacks. At one sample per 2.5 m that makes some 1160 points. The tests ask
   * for more than 1000, so a trail much under 2.5 km would fail them.
   */
  lengthKm: number;
  /**
   * The exponent on the share of the way covered. Semeru climbs 1576 m with 1.8, so halfway it has
   * gained 0.5 ** 1.8 = 0.29 of that, about 450 m, and the rest falls in the second half. Prau
   * with 0.9 has already gained 0.54 of its climb at that point. 1.0 is an even climb. Keep it
   * above zero, or the track no longer starts at the basecamp's height.
   */
  climbShape: number;
  /** Words the search matches besides the names. */
  keywords: string[];
  /**
   * This and the narrative are Indonesian text, and the type has no field for a second language,
   * unlike EXAMPLE_QUERIES below with its id and en lists.
   */
  description: string;
  narrative: string;
  /**
   * The keys inside use snake_case while the rest of the type uses camelCase. The tests look for
   * entry_fee under this name in the trail detail that the app's reader returns, so renaming a key
   * here is not a local change.
   */
  practical: {
    basecamp_address: string;
    /**
     * Text and not a number, because of the plus sign, the blank and the hyphens. The last three
     * digits count up with the list, from 101 for the first trail to 112 for the twelfth.
     */
    contact_phone: string;
    /**
     * A bare whole number without a currency or thousands separators, from 15000 for Andong to
     * 35000 for Semeru and Papandayan. Any formatting is left to whoever displays it.
     */
    entry_fee: number;
    /**
     * Free text and not a range of months, so that an entry can add a remark, as Gede does with
     * its months of closure. Code can't compare it with a date.
     */
    best_season: string;
    /**
     * One string with the items separated by commas. Some items carry a place, such as the water
     * at Pos 3 on the Suwanting trail, so they are not a fixed set of values to match on.
     */
    facilities: string;
    tips: string;
  };
}

/**
 * Shared by nine of the twelve trails, so an edit here changes them together. Semeru, Gede and
 * Andong have seasons of their own and write them out in their entries.
 */
const DRY = 'Mei sampai September (musim kemarau)';

/**
 * The order matters. The tests take a trail's id to be its index plus one, so Semeru, seventh in
 * the list, is route 7, and they use fixed ids such as 1, 2, 3 and 7. Add new trails at the end;
 * one inserted in the middle shifts the ids after it. The number of trails counts as well: the
 * tests page by five and expect three pages, which holds for 11 to 15 trails.
 */
export const TRAILS: TrailSeed[] = [
  {
    name: 'Merbabu via Selo',
    mountain: 'Merbabu',
    basecamp: 'Selo',
    province: 'Jawa Tengah',
    regency: 'Boyolali',
    basecampPoint: { name: 'Basecamp Selo', lat: -7.4893, lng: 110.4455, ele: 1840 },
    summitPoint: { name: 'Puncak Kenteng Songo', lat: -7.4544, lng: 110.4401, ele: 3142 },
    via: [
      { lat: -7.4786, lng: 110.4478 },
      { lat: -7.4672, lng: 110.4452 },
    ],
    lengthKm: 8.6,
    climbShape: 1.1,
    keywords: ['sabana', 'savana', 'sunrise', 'populer', 'camping', 'merapi'],
    description: 'Jalur favorit dengan sabana luas dan pemandangan Merapi di belakang.',
    narrative:
      'Dari Selo jalur naik lewat hutan pinus ke Pos 1 dan Pos 2, lalu terbuka di Sabana 1 dan Sabana 2 tempat pendaki biasa berkemah. Dari sabana, punggungan berbatu menuju Puncak Triangulasi dan Kenteng Songo.',
    practical: {
      basecamp_address: 'Desa Genting, Tarubatang, Selo, Boyolali',
      contact_phone: '+62 811-0000-0101',
      entry_fee: 25000,
      best_season: DRY,
      facilities: 'Parkir, toilet, musala, warung, persewaan alat',
      tips: 'Angin di Sabana 2 bisa sangat kencang pada malam hari; dirikan tenda di balik semak.',
    },
  },
  {
    name: 'Merbabu via Suwanting',
    mountain: 'Merbabu',
    basecamp: 'Suwanting',
    province: 'Jawa Tengah',
    regency: 'Magelang',
    basecampPoint: { name: 'Basecamp Suwanting', lat: -7.4489, lng: 110.4031, ele: 1370 },
    summitPoint: { name: 'Puncak Suwanting', lat: -7.4532, lng: 110.4349, ele: 3105 },
    via: [
      { lat: -7.4501, lng: 110.4147 },
      { lat: -7.4522, lng: 110.4262 },
    ],
    lengthKm: 7.4,
    climbShape: 0.95,
    keywords: ['terjal', 'sepi', 'sabana', 'menantang', 'hutan'],
    description: 'Jalur terjal dan lebih sepi di sisi barat Merbabu.',
    narrative:
      'Jalur Suwanting naik hampir tanpa jeda melewati ladang sayur dan hutan lumut. Tiga sabana di atas Pos 3 menjadi tempat berkemah sebelum punggungan terakhir ke puncak.',
    practical: {
      basecamp_address: 'Dusun Suwanting, Banyuroto, Sawangan, Magelang',
      contact_phone: '+62 811-0000-0102',
      entry_fee: 25000,
      best_season: DRY,
      facilities: 'Parkir, toilet, warung, sumber air di Pos 3',
      tips: 'Bawa sarung tangan: beberapa bagian terjal perlu berpegangan pada akar dan tali.',
    },
  },
  {
    name: 'Prau via Patak Banteng',
    mountain: 'Prau',
    basecamp: 'Patak Banteng',
    province: 'Jawa Tengah',
    regency: 'Wonosobo',
    basecampPoint: { name: 'Basecamp Patak Banteng', lat: -7.2078, lng: 109.9234, ele: 2110 },
    summitPoint: { name: 'Puncak Prau', lat: -7.1869, lng: 109.9224, ele: 2565 },
    via: [{ lat: -7.1985, lng: 109.9262 }],
    lengthKm: 3.3,
    climbShape: 0.9,
    keywords: ['pemula', 'landai', 'singkat', 'sunrise', 'dieng', 'bukit teletubbies', 'sehari'],
    description: 'Jalur singkat dengan sunrise terkenal di dataran tinggi Dieng.',
    narrative:
      'Pendakian pendek dari desa Patak Banteng menaiki anak tangga tanah dan ladang kentang sampai ke punggungan berbukit. Dari camp area terlihat Sindoro, Sumbing dan Merbabu saat matahari terbit.',
    practical: {
      basecamp_address: 'Patak Banteng, Kejajar, Wonosobo',
      contact_phone: '+62 811-0000-0103',
      entry_fee: 20000,
      best_season: DRY,
      facilities: 'Parkir, toilet, warung, ojek, penginapan',
      tips: 'Suhu dini hari bisa di bawah 5 °C; siapkan jaket tebal untuk menunggu sunrise.',
    },
  },
  {
    name: 'Merapi via New Selo',
    mountain: 'Merapi',
    basecamp: 'New Selo',
    province: 'Jawa Tengah',
    regency: 'Boyolali',
    basecampPoint: { name: 'New Selo', lat: -7.5095, lng: 110.4497, ele: 1750 },
    summitPoint: { name: 'Pasar Bubrah', lat: -7.5372, lng: 110.4456, ele: 2650 },
    via: [{ lat: -7.5221, lng: 110.4488 }],
    lengthKm: 4.6,
    climbShape: 1.2,
    keywords: ['vulkanik', 'kawah', 'berbatu', 'gunung api', 'aktif'],
    description: 'Jalur ke kawasan Pasar Bubrah; puncak ditutup saat status gunung naik.',
    narrative:
      'Dari New Selo jalur menanjak di punggungan berbatu tanpa banyak naungan. Pendakian berakhir di Pasar Bubrah, lapangan batu di bawah kawah aktif; batas aman mengikuti status dari pengelola.',
    practical: {
      basecamp_address: 'Jl. Boyolali-Magelang, Lencoh, Selo, Boyolali',
      contact_phone: '+62 811-0000-0104',
      entry_fee: 20000,
      best_season: DRY,
      facilities: 'Parkir, toilet, warung, pos informasi',
      tips: 'Selalu periksa status aktivitas gunung sebelum berangkat; jangan melewati batas Pasar Bubrah.',
    },
  },
  {
    name: 'Lawu via Cemoro Sewu',
    mountain: 'Lawu',
    basecamp: 'Cemoro Sewu',
    province: 'Jawa Timur',
    regency: 'Magetan',
    basecampPoint: { name: 'Basecamp Cemoro Sewu', lat: -7.6628, lng: 111.1911, ele: 1820 },
    summitPoint: { name: 'Puncak Hargo Dumilah', lat: -7.6271, lng: 111.1938, ele: 3265 },
    via: [
      { lat: -7.6512, lng: 111.1972 },
      { lat: -7.6365, lng: 111.1999 },
    ],
    lengthKm: 6.9,
    climbShape: 1.0,
    keywords: ['tangga batu', 'warung', 'ramai', 'sunrise', 'sendang'],
    description: 'Jalur berbatu tertata dengan warung di dekat puncak.',
    narrative:
      'Jalur Cemoro Sewu hampir seluruhnya tersusun dari batu, naik lewat lima pos sampai Sendang Drajat dan warung Mbok Yem di bawah puncak Hargo Dumilah.',
    practical: {
      basecamp_address: 'Ngancar, Plaosan, Magetan',
      contact_phone: '+62 811-0000-0105',
      entry_fee: 20000,
      best_season: DRY,
      facilities: 'Parkir luas, toilet, warung, musala',
      tips: 'Tangga batu licin saat hujan; pakai sepatu dengan sol yang mencengkeram.',
    },
  },
  {
    name: 'Lawu via Cemoro Kandang',
    mountain: 'Lawu',
    basecamp: 'Cemoro Kandang',
    province: 'Jawa Tengah',
    regency: 'Karanganyar',
    basecampPoint: { name: 'Basecamp Cemoro Kandang', lat: -7.6641, lng: 111.1857, ele: 1830 },
    summitPoint: { name: 'Puncak Hargo Dumilah', lat: -7.6271, lng: 111.1938, ele: 3265 },
    via: [
      { lat: -7.6545, lng: 111.1768 },
      { lat: -7.6383, lng: 111.1819 },
    ],
    lengthKm: 9.8,
    climbShape: 0.9,
    keywords: ['landai', 'panjang', 'hutan', 'sepi', 'pemula'],
    description: 'Jalur lebih panjang tetapi landai melewati hutan cemara.',
    narrative:
      'Dari Cemoro Kandang jalur tanah berkelok panjang di hutan cemara dengan tanjakan yang ramah. Setelah Pos 5 jalur bergabung di punggungan puncak menuju Hargo Dumilah.',
    practical: {
      basecamp_address: 'Gondosuli, Tawangmangu, Karanganyar',
      contact_phone: '+62 811-0000-0106',
      entry_fee: 20000,
      best_season: DRY,
      facilities: 'Parkir, toilet, warung',
      tips: 'Sumber air jarang di jalur ini; bawa minimal tiga liter per orang.',
    },
  },
  {
    name: 'Semeru via Ranu Pani',
    mountain: 'Semeru',
    basecamp: 'Ranu Pani',
    province: 'Jawa Timur',
    regency: 'Lumajang',
    basecampPoint: { name: 'Ranu Pani', lat: -8.0153, lng: 112.9481, ele: 2100 },
    summitPoint: { name: 'Puncak Mahameru', lat: -8.1077, lng: 112.9224, ele: 3676 },
    via: [
      { lat: -8.0366, lng: 112.9378 },
      { lat: -8.0445, lng: 112.946 },
      { lat: -8.0708, lng: 112.9297 },
      { lat: -8.0866, lng: 112.9216 },
    ],
    lengthKm: 18.2,
    climbShape: 1.8,
    keywords: ['danau', 'ranu kumbolo', 'tertinggi', 'pasir', 'kalimati', 'panjang', 'menantang'],
    description: 'Puncak tertinggi Pulau Jawa lewat Ranu Kumbolo dan Kalimati.',
    narrative:
      'Perjalanan dua sampai tiga hari: jalur landai ke Ranu Kumbolo, lalu Oro-oro Ombo dan Cemoro Kandang menuju Kalimati. Dari Arcopodo pendakian ke Mahameru melewati lereng pasir yang berat sebelum fajar.',
    practical: {
      basecamp_address: 'Ranu Pani, Senduro, Lumajang',
      contact_phone: '+62 811-0000-0107',
      entry_fee: 35000,
      best_season: 'Juni sampai September',
      facilities: 'Pos perizinan, parkir, toilet, warung, penginapan',
      tips: 'Pendaftaran daring wajib dan kuota terbatas; pendakian ke Mahameru harus turun sebelum pukul 10.00.',
    },
  },
  {
    name: 'Gede via Cibodas',
    mountain: 'Gede',
    basecamp: 'Cibodas',
    province: 'Jawa Barat',
    regency: 'Cianjur',
    basecampPoint: { name: 'Pintu Cibodas', lat: -6.7401, lng: 107.0061, ele: 1400 },
    summitPoint: { name: 'Puncak Gede', lat: -6.7847, lng: 106.9829, ele: 2958 },
    via: [
      { lat: -6.7495, lng: 106.9962 },
      { lat: -6.7627, lng: 106.9881 },
      { lat: -6.7748, lng: 106.9853 },
    ],
    lengthKm: 10.1,
    climbShape: 1.05,
    keywords: ['air terjun', 'air panas', 'kawah', 'surya kencana', 'edelweis', 'taman nasional'],
    description: 'Jalur taman nasional dengan air terjun, sumber air panas dan kawah.',
    narrative:
      'Jalur Cibodas melewati Telaga Biru, air terjun Cibeureum dan aliran air panas sebelum Kandang Batu dan Kandang Badak. Dari sana tanjakan terakhir menuju bibir kawah Gede.',
    practical: {
      basecamp_address: 'Kantor Taman Nasional, Cibodas, Cipanas, Cianjur',
      contact_phone: '+62 811-0000-0108',
      entry_fee: 29000,
      best_season: 'April sampai Oktober; ditutup Januari-Maret',
      facilities: 'Pusat informasi, parkir, toilet, warung, penginapan',
      tips: 'Pendaftaran daring wajib; hati-hati di aliran air panas yang licin.',
    },
  },
  {
    name: 'Sindoro via Kledung',
    mountain: 'Sindoro',
    basecamp: 'Kledung',
    province: 'Jawa Tengah',
    regency: 'Temanggung',
    basecampPoint: { name: 'Basecamp Kledung', lat: -7.3208, lng: 110.0328, ele: 1420 },
    summitPoint: { name: 'Puncak Sindoro', lat: -7.2997, lng: 109.9923, ele: 3153 },
    via: [
      { lat: -7.3151, lng: 110.0196 },
      { lat: -7.3068, lng: 110.0043 },
    ],
    lengthKm: 8.3,
    climbShape: 1.0,
    keywords: ['kebun teh', 'tembakau', 'kawah', 'sunrise', 'ojek'],
    description: 'Jalur klasik dari perkebunan tembakau ke kawah Sindoro.',
    narrative:
      'Dari Kledung jalur melintasi ladang tembakau (ojek tersedia sampai Pos 1), lalu hutan dan lereng terbuka yang makin curam sampai bibir kawah.',
    practical: {
      basecamp_address: 'Jl. Raya Parakan-Wonosobo, Kledung, Temanggung',
      contact_phone: '+62 811-0000-0109',
      entry_fee: 20000,
      best_season: DRY,
      facilities: 'Parkir, toilet, warung, ojek',
      tips: 'Lereng atas tidak berpohon; bawa pelindung panas dan air yang cukup.',
    },
  },
  {
    name: 'Sumbing via Garung',
    mountain: 'Sumbing',
    basecamp: 'Garung',
    province: 'Jawa Tengah',
    regency: 'Wonosobo',
    basecampPoint: { name: 'Basecamp Garung', lat: -7.3569, lng: 110.0184, ele: 1560 },
    summitPoint: { name: 'Puncak Rajawali', lat: -7.3843, lng: 110.0701, ele: 3371 },
    via: [
      { lat: -7.3648, lng: 110.0351 },
      { lat: -7.3751, lng: 110.0532 },
    ],
    lengthKm: 9.2,
    climbShape: 1.15,
    keywords: ['terjal', 'berbatu', 'menantang', 'pestan', 'kawah'],
    description: 'Jalur tua yang panjang dan terjal ke puncak Sumbing.',
    narrative:
      'Jalur Garung melewati ladang penduduk, hutan, lalu Pestan dan Pasar Watu yang berbatu. Bagian akhir menuju Puncak Rajawali berupa tebing pendek yang perlu dipanjat hati-hati.',
    practical: {
      basecamp_address: 'Butuh, Kalikajar, Wonosobo',
      contact_phone: '+62 811-0000-0110',
      entry_fee: 20000,
      best_season: DRY,
      facilities: 'Parkir, toilet, warung, ojek sampai Pos 1',
      tips: 'Tidak ada sumber air di atas Pos 2; turun sebelum kabut siang menutup jalur.',
    },
  },
  {
    name: 'Andong via Sawit',
    mountain: 'Andong',
    basecamp: 'Sawit',
    province: 'Jawa Tengah',
    regency: 'Magelang',
    basecampPoint: { name: 'Basecamp Sawit', lat: -7.3908, lng: 110.3669, ele: 1290 },
    summitPoint: { name: 'Puncak Jiwa', lat: -7.3955, lng: 110.3728, ele: 1726 },
    via: [],
    lengthKm: 2.9,
    climbShape: 0.9,
    keywords: ['pemula', 'singkat', 'sehari', 'keluarga', 'sunrise', 'landai', 'bukit'],
    description: 'Pendakian pendek untuk pemula dengan punggungan sempit di puncak.',
    narrative:
      'Dari Dusun Sawit jalur naik lewat hutan pinus sekitar satu setengah jam ke punggungan puncak. Dari Puncak Jiwa terlihat Merbabu, Merapi, Sumbing dan Sindoro.',
    practical: {
      basecamp_address: 'Dusun Sawit, Girirejo, Ngablak, Magelang',
      contact_phone: '+62 811-0000-0111',
      entry_fee: 15000,
      best_season: 'Sepanjang tahun; paling cerah Juni-September',
      facilities: 'Parkir, toilet, warung, persewaan tenda',
      tips: 'Punggungan puncak sempit; jangan berdiri di tepi saat angin kencang.',
    },
  },
  {
    name: 'Papandayan via Camp David',
    mountain: 'Papandayan',
    basecamp: 'Camp David',
    province: 'Jawa Barat',
    regency: 'Garut',
    basecampPoint: { name: 'Camp David', lat: -7.3051, lng: 107.7316, ele: 2050 },
    summitPoint: { name: 'Tegal Alun', lat: -7.3205, lng: 107.7294, ele: 2625 },
    via: [
      { lat: -7.3102, lng: 107.7355 },
      { lat: -7.3161, lng: 107.7341 },
    ],
    lengthKm: 4.6,
    climbShape: 1.0,
    keywords: ['kawah', 'edelweis', 'pemula', 'landai', 'hutan mati', 'keluarga', 'camping'],
    description: 'Jalur ramah pemula melewati kawah aktif, hutan mati dan padang edelweis.',
    narrative:
      'Dari Camp David jalur melintasi kawah belerang yang berasap, naik ke Pondok Saladah untuk berkemah, lalu ke Hutan Mati dan padang edelweis Tegal Alun.',
    practical: {
      basecamp_address: 'Sirnajaya, Cisurupan, Garut',
      contact_phone: '+62 811-0000-0112',
      entry_fee: 35000,
      best_season: DRY,
      facilities: 'Parkir, toilet, musala, warung, area kemah dengan air',
      tips: 'Gunakan masker di sekitar kawah dan jangan berlama-lama saat bau belerang menyengat.',
    },
  },
];

/** The search tab's example queries, in the language of the request. */
export const EXAMPLE_QUERIES = {
  id: [
    'jalur landai untuk pemula',
    'Merbabu via Selo',
    'sunrise dekat Dieng',
    'pendakian sehari di Jawa Tengah',
    'jalur dengan sabana',
    'gunung tertinggi di Jawa',
  ],
  en: [
    'gentle trail for beginners',
    'Merbabu via Selo',
    'sunrise at Dieng',
    'short trail in Central Java',
    'trail with savanna',
    'highest summit on Java',
  ],
};

// The texts of the chat hub: the hikers' chat and the assistant.
import type { TextTable } from '../../core/text';

/**
 * Each entry is a pair with the Indonesian wording first and the English second, as in 'Batal' and
 * 'Cancel'; swapping the two would still type-check but show the wrong language. `as const` keeps
 * the keys and wordings as literal types, while `satisfies` checks the table's shape without
 * widening them. Screens ask for a text by its key, so a renamed key must change at its callers
 * too. Some entries serve more than one place: 'chat.delete' labels both the row in the message
 * menu and the confirming button of the delete dialog, so its wording has to fit both.
 */
export const CHAT_TEXTS = {
  'chat.assistant': ['Asisten', 'Assistant'],
  'chat.community.lead': [
    'Ruang obrolan umum antarpendaki. Orang sungguhan, bukan AI.',
    'A public room for hikers. Real people, not AI.',
  ],
  'chat.assistant.lead': [
    'Tanya soal jalur di Pulau Jawa atau cara memakai Varendelo.',
    'Ask about trails on Java or how Varendelo works.',
  ],
  'chat.input': ['Tulis pesan', 'Write a message'],
  'chat.send': ['Kirim', 'Send'],
  'chat.empty': [
    'Belum ada obrolan 30 hari terakhir. Sapa pendaki lain duluan.',
    'No messages in the last 30 days. Say hello first.',
  ],
  'chat.older': ['Muat pesan sebelumnya', 'Load earlier messages'],
  'chat.deleted': ['Pesan dihapus', 'Message deleted'],
  'chat.reported': ['Dilaporkan', 'Reported'],
  'chat.copy': ['Salin pesan', 'Copy message'],
  'chat.copied': ['Pesan disalin.', 'Message copied.'],
  'chat.delete': ['Hapus pesan', 'Delete message'],
  'chat.delete.confirm': ['Hapus pesan ini untuk semua orang?', 'Delete this message for everyone?'],
  'chat.report': ['Laporkan ke admin', 'Report to the admins'],
  'chat.report.done': [
    'Pesan dilaporkan. Admin akan memeriksanya.',
    'Message reported. The admins will look at it.',
  ],
  'chat.cancel': ['Batal', 'Cancel'],
  'assistant.intro': [
    'Halo! Aku bisa bantu memilih jalur di Pulau Jawa dan menjelaskan cara kerja Varendelo.',
    'Hi! I can help you pick a trail on Java and explain how Varendelo works.',
  ],
  'assistant.q1': ['Jalur Merbabu yang cocok untuk pemula?', 'Which Merbabu trail suits beginners?'],
  'assistant.q2': [
    'Bagaimana Varendelo mengurutkan hasil pencarian?',
    'How does Varendelo rank search results?',
  ],
  'assistant.typing': ['Asisten sedang menulis...', 'The assistant is writing...'],
  'assistant.note': [
    'Jawaban AI bisa keliru. Cek status jalur dan izin ke pengelola sebelum berangkat.',
    'AI answers can be wrong. Check trail status and permits with the local office before you go.',
  ],
} as const satisfies TextTable;

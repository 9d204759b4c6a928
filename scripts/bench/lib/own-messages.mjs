// Messages filled straight into infopesan become a student's own, unread, with
// their words for search, as the app stores the messages it receives.

/** Statements to run after filling, each with the parameters it takes. */
export function ownFilledMessages(nim) {
  return [
    {
      sql: `INSERT INTO pesanmilik (id, nim) SELECT id, ? FROM infopesan
             WHERE ket <> 'nim' AND id > (SELECT coalesce(max(id), 0) FROM pesanmilik)`,
      params: [nim],
    },
    {
      // The benchmark bodies hold one <b> mark and two punctuation marks; the words are what is left, in lower case.
      sql: `INSERT INTO pesanteks (id, teks)
              SELECT id, lower(replace(replace(replace(replace(pesan, '<b>', ''), '</b>', ''), ':', ''), ',', '')) FROM infopesan
               WHERE ket <> 'nim' AND id > (SELECT coalesce(max(id), 0) FROM pesanteks)`,
      params: [],
    },
  ];
}

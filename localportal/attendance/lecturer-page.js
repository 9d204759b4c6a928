// The lecturer's session page keeps itself current: a new QR code when the code
// changes, the countdown, and the list of who is present. Values are set as text.
(() => {
  const root = document.querySelector('main[data-sesi]');
  if (!root) return;
  const id = root.dataset.sesi;
  // The session's key: the code and the list are served only with it.
  const key = root.dataset.kunci;
  const qr = document.getElementById('qr');
  const code = document.getElementById('kode');
  const countdown = document.getElementById('hitung');
  const count = document.getElementById('jumlah');
  const list = document.getElementById('hadir');
  const status = document.getElementById('status');
  const pollMs = 1000;

  function cell(row, text) {
    const td = document.createElement('td');
    td.textContent = text;
    row.append(td);
  }

  function show(state) {
    if (state.open && qr && code && countdown) {
      if (qr.dataset.periode !== String(state.period)) {
        qr.src = `/dev/presensi/qr.svg?sesi=${encodeURIComponent(id)}&kunci=${encodeURIComponent(key)}&n=${state.period}`;
        qr.dataset.periode = String(state.period);
        code.textContent = state.code;
      }
      countdown.textContent = `Kode berganti dalam ${Math.ceil(state.nextChangeMs / 1000)} detik`;
    } else if (!state.open && root.dataset.terbuka === '1') {
      root.dataset.terbuka = '0';
      document.getElementById('kodeqr')?.remove();
      if (status) {
        const badge = document.createElement('span');
        badge.className = 'badge bad';
        badge.textContent = `Ditutup pukul ${state.closedAt}`;
        status.replaceChildren(badge);
      }
    }
    if (count) count.textContent = String(state.attendees.length);
    if (list && list.children.length !== state.attendees.length) {
      const rows = state.attendees.map((a) => {
        const row = document.createElement('tr');
        for (const text of [a.nim, a.name, a.time, a.building]) cell(row, text);
        return row;
      });
      list.replaceChildren(...rows);
    }
  }

  async function poll() {
    try {
      const response = await fetch(
        `/dev/presensi/status?sesi=${encodeURIComponent(id)}&kunci=${encodeURIComponent(key)}`,
        { cache: 'no-store' },
      );
      if (response.ok) show(await response.json());
    } catch {
      // The next poll tries again.
    }
    setTimeout(poll, pollMs);
  }
  setTimeout(poll, pollMs);
})();

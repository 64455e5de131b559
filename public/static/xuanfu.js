// The floating window host puts a bridge object named Android into the page; without it a tap does nothing.
for (const b of document.querySelectorAll('button[data-tool]')) {
  b.addEventListener('click', () => {
    const bridge = window.Android
    if (bridge && typeof bridge.onClickFW === 'function') bridge.onClickFW(b.dataset.tool)
  })
}

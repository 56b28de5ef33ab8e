// Root font size follows the screen width (37.5px on a 375px phone) so rem-based sizes scale.
function setRem(): void {
  const width = Math.min(document.documentElement.clientWidth || 375, 750)
  document.documentElement.style.fontSize = width / 10 + 'px'
}
setRem()
window.addEventListener('resize', setRem)

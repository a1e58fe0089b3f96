// Browser entry: the engine's browser backends, then the launch scene.
const canvas = document.getElementById('game') as HTMLCanvasElement;
const ctx = canvas.getContext('2d');
canvas.width = 375;
canvas.height = 667;
if (ctx) {
  ctx.fillStyle = '#2b6cb0';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
}

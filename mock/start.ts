// `npm run mock` / `npm start`: serves the built client and the stand-in REST server.
import { startMockServer } from './server'

const port = Number(process.env.MOCK_PORT ?? 8601)
const distDir = process.env.DIST_DIR ?? 'dist'

startMockServer({ port, distDir })
  .then(({ url }) => {
    console.log(`栖裳 stand-in server: ${url}  (open at phone size, e.g. 375×667)`)
  })
  .catch((e: NodeJS.ErrnoException) => {
    console.error(e.code === 'EADDRINUSE' ? `Port ${port} is in use; set MOCK_PORT to another port.` : e)
    process.exit(1)
  })

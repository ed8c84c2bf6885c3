# The Lumora service. Built from the repository root: docker build -f deploy/service.Dockerfile .
FROM node:24-bookworm-slim AS build
WORKDIR /app/server
# better-sqlite3 compiles from source when no prebuilt binary fits, against this image's own Node headers (so the
# addon matches the Node of the runtime stage below, the same image).
RUN apt-get update && apt-get install -y --no-install-recommends python3 make g++ && rm -rf /var/lib/apt/lists/*
ENV npm_config_nodedir=/usr/local
COPY server/package.json server/package-lock.json ./
RUN npm ci --omit=dev
COPY server/ ./

FROM node:24-bookworm-slim
WORKDIR /app/server
ENV NODE_ENV=production LUMORA_DATA_DIR=/app/data
COPY --from=build /app/server ./
# The README's "Picture providers" section is the page the app links to (GET /about/providers).
COPY README.md /app/README.md
RUN mkdir -p /app/data && chown node:node /app/data
USER node
EXPOSE 8080
CMD ["node", "--import", "tsx", "src/main.ts"]

# Caddy with the app's web build. Built from the repository root: docker build -f deploy/web.Dockerfile .
FROM node:24-bookworm-slim AS web
WORKDIR /app
ARG LUMORA_SITE_URL=http://localhost:8080
COPY package.json package-lock.json ./
RUN npm ci
COPY . .
# The app reaches the service on the same address, under /api.
RUN EXPO_PUBLIC_API_URL="${LUMORA_SITE_URL}/api" bash scripts/build-web.sh

FROM caddy:2.10
COPY deploy/Caddyfile /etc/caddy/Caddyfile
COPY --from=web /app/dist /srv/web

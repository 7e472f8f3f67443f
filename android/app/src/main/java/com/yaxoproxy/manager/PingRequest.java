package com.yaxoproxy.manager;

import java.util.Arrays;
import java.util.List;
import java.util.regex.Pattern;

/** One echo-probe run as the client asks for it, held to what the system's ping tool may be given. */
public final class PingRequest {

    private static final Pattern IPV4 = Pattern.compile(
        "^(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)(\\.(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)){3}$"
    );
    /** Past the tool's own waits, how long it may take to start and to print its summary. */
    private static final long GRACE_MILLIS = 1000;

    public final String host;
    public final int count;
    public final int timeoutSeconds;
    public final int ttl;

    private PingRequest(String host, int count, int timeoutSeconds, int ttl) {
        this.host = host;
        this.count = count;
        this.timeoutSeconds = timeoutSeconds;
        this.ttl = ttl;
    }

    /** Missing numbers take their defaults (one probe, 2 s, TTL 64); the host must be a dotted IPv4 address. */
    public static PingRequest of(String host, Integer count, Integer timeoutMs, Integer ttl) {
        if (host == null || !IPV4.matcher(host).matches()) throw new IllegalArgumentException("Not an IPv4 address");
        int probes = clamp(count == null ? 1 : count, 1, 10);
        int waitMs = timeoutMs == null ? 2000 : timeoutMs;
        int waitSeconds = Math.max(1, (int) ((Math.max(0L, waitMs) + 999) / 1000));
        return new PingRequest(host, probes, clamp(waitSeconds, 1, 10), clamp(ttl == null ? 64 : ttl, 1, 255));
    }

    /** The tool and its arguments, the host as one argument of its own: no shell ever reads it. */
    public List<String> command() {
        return Arrays.asList(
            "/system/bin/ping",
            "-n",
            "-c",
            String.valueOf(count),
            "-W",
            String.valueOf(timeoutSeconds),
            "-t",
            String.valueOf(ttl),
            host
        );
    }

    /** The longest a run may take: every probe's wait, and the grace. */
    public long deadlineMillis() {
        return count * timeoutSeconds * 1000L + GRACE_MILLIS;
    }

    private static int clamp(int value, int lowest, int highest) {
        return Math.max(lowest, Math.min(highest, value));
    }
}

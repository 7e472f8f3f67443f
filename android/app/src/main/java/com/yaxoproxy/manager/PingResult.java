package com.yaxoproxy.manager;

/** One result of a probe run, in the order the ping tool reports them; the fields its type does not use are unset. */
public final class PingResult {

    public static final String REPLY = "reply";
    public static final String TIMEOUT = "timeout";
    public static final String SUMMARY = "summary";
    public static final String ERROR = "error";

    public final String type;
    /** Round-trip time of a reply, in milliseconds. */
    public final double time;
    public final int transmitted;
    public final int received;
    public final String message;

    private PingResult(String type, double time, int transmitted, int received, String message) {
        this.type = type;
        this.time = time;
        this.transmitted = transmitted;
        this.received = received;
        this.message = message;
    }

    public static PingResult reply(double time) {
        return new PingResult(REPLY, time, 0, 0, null);
    }

    public static PingResult timeout() {
        return new PingResult(TIMEOUT, 0, 0, 0, null);
    }

    public static PingResult summary(int transmitted, int received) {
        return new PingResult(SUMMARY, 0, transmitted, received, null);
    }

    public static PingResult error(String message) {
        return new PingResult(ERROR, 0, 0, 0, message);
    }
}

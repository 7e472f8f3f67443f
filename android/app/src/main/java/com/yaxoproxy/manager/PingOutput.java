package com.yaxoproxy.manager;

import java.util.ArrayList;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/** Reads the ping tool's output into results: a reply per answered probe, a timeout per unanswered one, the summary. */
public final class PingOutput {

    private static final Pattern REPLY = Pattern.compile("icmp_seq=\\d+ .*time=(\\d+(?:\\.\\d+)?) ms");
    private static final Pattern SUMMARY = Pattern.compile("(\\d+) packets transmitted, (\\d+) received");

    private PingOutput() {}

    /** A run whose output has no summary (an unknown host, no network) ends with an error carrying its last line. */
    public static List<PingResult> parse(List<String> lines) {
        List<PingResult> results = new ArrayList<>();
        int replies = 0;
        String lastLine = "";
        for (String line : lines) {
            if (!line.trim().isEmpty()) lastLine = line.trim();
            if (line.contains("(DUP!)")) continue;
            Matcher reply = REPLY.matcher(line);
            if (reply.find()) {
                replies++;
                results.add(PingResult.reply(Double.parseDouble(reply.group(1))));
                continue;
            }
            Matcher summary = SUMMARY.matcher(line);
            if (summary.find()) {
                int transmitted = Integer.parseInt(summary.group(1));
                for (int missing = replies; missing < transmitted; missing++) results.add(PingResult.timeout());
                results.add(PingResult.summary(transmitted, Integer.parseInt(summary.group(2))));
                return results;
            }
        }
        results.add(PingResult.error(lastLine.isEmpty() ? "The ping tool printed nothing" : lastLine));
        return results;
    }
}

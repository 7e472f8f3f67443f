package com.yaxoproxy.manager;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.TimeUnit;

/** Runs a command that prints ping output, never past its deadline, and reads what it printed. */
public final class PingProbe {

    private PingProbe() {}

    public static List<PingResult> run(List<String> command, long deadlineMillis) {
        Process process = null;
        try {
            process = new ProcessBuilder(command).redirectErrorStream(true).start();
            // The output is a few lines, well within the pipe's buffer: the tool never waits for us to read.
            if (!process.waitFor(deadlineMillis, TimeUnit.MILLISECONDS)) {
                return Collections.singletonList(PingResult.error("The ping tool did not finish in time"));
            }
            return PingOutput.parse(readLines(process));
        } catch (IOException error) {
            return Collections.singletonList(PingResult.error(String.valueOf(error.getMessage())));
        } catch (InterruptedException stopped) {
            Thread.currentThread().interrupt();
            return Collections.singletonList(PingResult.error("The probe was stopped"));
        } finally {
            if (process != null) process.destroyForcibly();
        }
    }

    private static List<String> readLines(Process process) throws IOException {
        List<String> lines = new ArrayList<>();
        try (
            BufferedReader output = new BufferedReader(new InputStreamReader(process.getInputStream(), StandardCharsets.UTF_8))
        ) {
            for (String line = output.readLine(); line != null; line = output.readLine()) lines.add(line);
        }
        return lines;
    }
}
